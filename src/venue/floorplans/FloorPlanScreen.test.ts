import { describe, expect, it } from 'vitest';
import { congressWith, testContext } from '../../testing/fakes';
import type { FloorPlan } from '../../data';
import { FloorPlanScreen } from './FloorPlanScreen';

function floorPlans(windowWidth = 390, windowHeight = 844, plans?: FloorPlan[]) {
  const ctx = testContext({ windowWidth, windowHeight });
  if (plans) ctx.congress.current = congressWith({ floorPlans: plans });
  const screen = new FloorPlanScreen(ctx);
  screen.show();
  return screen;
}

const plan = (name: string, file: string): FloorPlan => ({
  name,
  picture: { source: 'service', file },
  rooms: [],
});

describe('FloorPlanScreen', () => {
  it('shows the ground floor before any choice, with no entry chosen', () => {
    const screen = floorPlans();
    expect(screen.plans.map((p) => p.text)).toEqual(['Piano terra', 'Primo piano', 'Secondo piano']);
    expect(screen.img).toBe('bundle:piano-terra');
    expect(screen.value).toBeNull();
  });

  it('follows the chosen floors, back to the ground floor too', () => {
    const screen = floorPlans();
    screen.cambiaPiano('Secondo piano');
    expect([screen.img, screen.value]).toEqual(['bundle:secondo-piano', 'Secondo piano']);
    screen.cambiaPiano('Primo piano');
    expect([screen.img, screen.value]).toEqual(['bundle:primo-piano', 'Primo piano']);
    screen.cambiaPiano('Piano terra');
    expect([screen.img, screen.value]).toEqual(['bundle:piano-terra', 'Piano terra']);
  });

  it('keeps the plan for a text that is no floor', () => {
    const screen = floorPlans();
    screen.cambiaPiano('Primo piano');
    screen.cambiaPiano('Terzo piano');
    expect(screen.img).toBe('bundle:primo-piano');
    expect(screen.value).toBe('Terzo piano');
  });

  it('offers the plans the congress names, any number of them, and none at all', () => {
    const five = floorPlans(390, 844, [
      plan('Padiglione A', 'a.png'),
      plan('Padiglione B', 'b.png'),
      plan('Sala Plenaria', 'c.webp'),
      plan('Terrazza', 'd.jpg'),
      plan('Giardino', 'e.png'),
    ]);
    expect(five.plans.map((p) => p.text)).toEqual([
      'Padiglione A',
      'Padiglione B',
      'Sala Plenaria',
      'Terrazza',
      'Giardino',
    ]);
    five.cambiaPiano('Giardino');
    expect(five.shown).toEqual({ text: 'Giardino', picture: 'service:e.png' });

    const none = floorPlans(390, 844, []);
    expect([none.plans, none.img, none.shown]).toEqual([[], null, null]);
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
