import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameOps, SectionDefinition, SectionId } from '../../app/sections';
import { APERTURA_NEWS, CONGRESSO, type NewsItem } from '../../data';
import { homeSection } from '../../shell/home';
import { sponsorRotation } from '../../shell/home/SponsorRotation';
import { HomeScreen } from '../../shell/home/HomeScreen';
import { MainFrame } from '../../shell/frame/MainFrame';
import { SECTION_IDS, emptySection } from '../../testing/emptySection';
import { emptyDocument, settle, testContext, type TestContext, congressWith } from '../../testing/fakes';
import { TEST_ZONES, useTimeZone } from '../../shell/home/timeZone.testing';
import { newsSection } from '.';
import { NewsScreen } from './NewsScreen';

function item(titolo: string, dataInvio: string, ora: string, nuova?: boolean): NewsItem {
  return { titolo, testo: `Testo di ${titolo}`, dataInvio, ora, ...(nuova === undefined ? {} : { nuova }) };
}

async function storedStamp(ctx: TestContext): Promise<unknown> {
  return ctx.storage.load(CONGRESSO, APERTURA_NEWS).catch(() => 'missing');
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(TEST_ZONES)('NewsScreen stamp in %s', (zone) => {
  useTimeZone(zone);

  it('writes the local date and time, seconds included, when first shown, and only then', async () => {
    vi.setSystemTime(new Date(2018, 10, 5, 10, 30, 45));
    const ctx = testContext({ document: emptyDocument() });
    const screen = new NewsScreen(ctx);
    screen.show();
    expect(await storedStamp(ctx)).toBe('2018-11-05 10:30:45');
    vi.setSystemTime(new Date(2018, 10, 5, 11, 0, 0));
    screen.show();
    expect(await storedStamp(ctx)).toBe('2018-11-05 10:30:45');
    expect(screen.listNews).toEqual([]);
  });
});

describe('NewsScreen', () => {
  it('lists the items in document order, marking the new ones once and clearing their flag', () => {
    const news = [
      item('Seconda', '2018-11-09', '09:15', true),
      item('Prima', '2018-11-08', '18:00'),
      item('Terza', '2018-11-10', '07:05', true),
    ];
    const ctx = testContext({ document: emptyDocument({ news }) });
    const screen = new NewsScreen(ctx);
    expect(screen.listNews).toEqual([]);
    screen.show();
    expect(screen.listNews).toEqual([
      { index: 0, titolo: 'Seconda', invio: '09:15 2018-11-09', nuova: true },
      { index: 1, titolo: 'Prima', invio: '18:00 2018-11-08', nuova: false },
      { index: 2, titolo: 'Terza', invio: '07:05 2018-11-10', nuova: true },
    ]);
    expect(news.map((n) => n.nuova)).toEqual([false, false, false]);
    expect(screen.colorHeader).toBe('#123456');
  });

  it('shows an item in a message box with its title, its text and "Chiudi"', () => {
    const ctx = testContext({
      document: emptyDocument({ news: [item('A', '2018-11-08', '10:00'), item('B', '2018-11-08', '11:00')] }),
    });
    const screen = new NewsScreen(ctx);
    screen.show();
    screen.showNews(1);
    expect(ctx.dialogs.alerts).toEqual([
      { title: 'B', message: 'Testo di B', buttons: [{ text: 'Chiudi' }] },
    ]);
  });
});

describe('home and news through the frame', () => {
  function frameWith(news: NewsItem[]) {
    const ctx = testContext({ document: emptyDocument({ news }) });
    const sections = Object.fromEntries(SECTION_IDS.map((id) => [id, emptySection(id)])) as Record<
      SectionId,
      SectionDefinition<FrameOps>
    >;
    sections.home = homeSection;
    sections.news = newsSection;
    const frame = new MainFrame(ctx, () => undefined, sections);
    return { ctx, frame };
  }
  const screenOf = (frame: MainFrame) => frame.current?.screen;

  beforeEach(() => {
    sponsorRotation.reset();
    vi.setSystemTime(new Date('2018-11-06T12:00:00Z'));
  });

  it('alerts on first start, marks the news once, and stays quiet once they were read', async () => {
    const news = [item('Uno', '2018-11-05', '08:00'), item('Due', '2018-11-06', '09:00')];
    const { ctx, frame } = frameWith(news);
    frame.show();
    await settle();
    expect(ctx.dialogs.titles).toEqual(['News!']);

    ctx.dialogs.press('News');
    const first = screenOf(frame) as NewsScreen;
    expect(first).toBeInstanceOf(NewsScreen);
    expect(first.listNews.map((r) => r.nuova)).toEqual([true, true]);
    const stamp = await storedStamp(ctx);

    // Choosing the news while they are shown keeps the screen and writes no new stamp.
    vi.advanceTimersByTime(120_000);
    frame.ops.onClickNews();
    expect(screenOf(frame)).toBe(first);
    expect(await storedStamp(ctx)).toBe(stamp);

    frame.ops.comeHome();
    await settle();
    expect(ctx.dialogs.alerts).toEqual([]);
    frame.ops.onClickNews();
    expect((screenOf(frame) as NewsScreen).listNews.map((r) => r.nuova)).toEqual([false, false]);
  });

  it('choosing home while it is shown keeps the screen: no second check, the strip runs on', async () => {
    const { ctx, frame } = frameWith([item('Uno', '2018-11-05', '08:00')]);
    ctx.congress.current = congressWith({
      banner: null,
      sponsors: ['a', 'b', 'c', 'd'].map((name) => ({
        name,
        picture: { source: 'service' as const, file: `${name}.png` },
        url: name,
        onTheme: false,
      })),
    });
    frame.show();
    await settle();
    const home = screenOf(frame) as HomeScreen;
    vi.advanceTimersByTime(3000);
    frame.ops.comeHome();
    await settle();
    expect(screenOf(frame)).toBe(home);
    expect(ctx.dialogs.titles).toEqual(['News!']);
    vi.advanceTimersByTime(3000);
    expect(home.currentSponsor?.name).toBe('c');
  });

  it('the stamp the news write is the one the next home screen reads: later items are new again', async () => {
    const news = [item('Prima', '2018-11-06', '13:00'), item('Dopo', '2018-11-06', '13:01')];
    const { ctx, frame } = frameWith(news);
    frame.show();
    await settle();
    ctx.dialogs.press('Chiudi');
    frame.ops.onClickNews();
    frame.ops.comeHome();
    await settle();
    // The stamp stands for 12:00 UTC in any device zone; the news are Italian time, 13:00 there.
    expect(news.map((n) => n.nuova)).toEqual([false, true]);
    expect(ctx.dialogs.titles).toEqual(['News!']);
  });
});
