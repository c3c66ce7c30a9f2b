import { describe, expect, it } from 'vitest';
import { testContext } from '../../testing/fakes';
import { FloorPlanScreen } from './FloorPlanScreen';

function floorPlans(windowWidth = 390, windowHeight = 844) {
  const screen = new FloorPlanScreen(testContext({ windowWidth, windowHeight }));
  screen.show();
  return screen;
}

describe('FloorPlanScreen', () => {
  it('shows the ground floor before any choice, with no entry chosen', () => {
    const screen = floorPlans();
    expect(screen.img).toBe('pianoTerra');
    expect(screen.value).toBeNull();
  });

  it('follows the chosen floors, back to the ground floor too', () => {
    const screen = floorPlans();
    screen.cambiaPiano('Secondo piano');
    expect([screen.img, screen.value]).toEqual(['secondoPiano', 'Secondo piano']);
    screen.cambiaPiano('Primo piano');
    expect([screen.img, screen.value]).toEqual(['primoPiano', 'Primo piano']);
    screen.cambiaPiano('Piano terra');
    expect([screen.img, screen.value]).toEqual(['pianoTerra', 'Piano terra']);
  });

  it('keeps the plan for a text that is no floor', () => {
    const screen = floorPlans();
    screen.cambiaPiano('Primo piano');
    screen.cambiaPiano('Terzo piano');
    expect(screen.img).toBe('primoPiano');
    expect(screen.value).toBe('Terzo piano');
  });

  it.each([
    ['a phone', 390, 844, 168.8, 15.6],
    ['a tablet (sizes reduced by 1.5)', 900, 1200, 160, 24],
  ])('sizes the plan to the window on %s', (_name, width, height, offset, font) => {
    const screen = floorPlans(width, height);
    expect([screen.planWidth, screen.planHeight]).toEqual([width, height]);
    expect(screen.planOffset).toBeCloseTo(offset);
    expect(screen.selectorFontSize).toBeCloseTo(font);
  });
});
