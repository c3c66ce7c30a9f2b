import { useTexts } from '../../app/texts/useTexts';
import {
  memo,
  startTransition,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { entryAddress, session } from '../../app/routes';
import { afterNextPaint } from '../../platform/ui/afterNextPaint';
import { useChosenInView } from '../../platform/ui/keepInView';
import { useModel } from '../../platform/ui/useModel';
import { AdessoButton } from '../AdessoButton';
import { dayBarScrolls } from '../dayBar';
import { ProgrammePanels } from '../panels/ProgrammePanels';
import {
  FREE_BACKGROUND,
  HEAD_HEIGHT,
  ROOM_WIDTH,
  ROW_HEIGHT,
  TIME_WIDTH,
  TRANSPARENT,
  WHITE,
  type SynopticCell,
  type SynopticTable,
} from './SynopticTable';
import type { SynopticTableScreen } from './SynopticTableScreen';
import { BLOCK_SIZES, fitBlock } from './blockFit';
import { HEAD_SIZES, fitHead, type HeadFit, type Measure } from './headFit';
import './synoptic.css';

// The header cell's padding and border (synoptic.css), left out of the room the name has.
const HEAD_INSET_X = 2 * 3 + 2;
const HEAD_INSET_Y = 2 * 4 + 2;
// The other cells' padding (synoptic.css); their border is the cell's own.
const CELL_PADDING = 4;

/** A canvas for each font (weight, size, family), its font set once, as setting it is slow; null: none. */
const measuring = new Map<string, CanvasRenderingContext2D | null>();
const fits = new Map<string, HeadFit>();

/** The page's rem and font, read once for a whole header row. */
interface HeadMetrics {
  remPx: number;
  family: string;
}

function headMetrics(): HeadMetrics {
  return {
    remPx: parseFloat(getComputedStyle(document.documentElement).fontSize) || 16,
    family: getComputedStyle(document.body).fontFamily,
  };
}

/** Widths of texts and characters, by font, at the size they are measured at. */
const widths = new Map<string, Map<string, number>>();

/**
 * Widths of texts in the page's own font, each measured once, at the table's own size (`basePx`), and
 * scaled to the size asked: glyphs widen with the size. A canvas's first text at a new font costs as
 * much as a hundred characters, and the fitting tries up to seven sizes.
 */
function measurer(weight: 'bold' | 'normal', family: string, basePx: number): Measure {
  const font = `${weight} ${basePx}px ${family}`;
  let known = widths.get(font);
  if (!known) {
    known = new Map();
    widths.set(font, known);
  }
  const seen = known;
  return (text, px) => {
    let w = seen.get(text);
    if (w === undefined) {
      let context = measuring.get(font);
      if (context === undefined) {
        context = document.createElement('canvas').getContext('2d');
        if (context) context.font = font;
        measuring.set(font, context);
      }
      w = context ? context.measureText(text).width : text.length * basePx * 0.65;
      seen.set(text, w);
    }
    return (w * px) / basePx;
  };
}

/**
 * Widths of block texts, as the sum of their characters' widths: the busiest day has thousands of
 * different words, and measuring each one is what would make it slow to appear. The blocks are set
 * without kerning (synoptic.css), so the sum is their drawn width.
 */
function characterMeasurer(family: string, basePx: number): Measure {
  const measure = measurer('normal', family, basePx);
  return (text, px) => {
    let width = 0;
    for (const character of text) width += measure(character, px);
    return width;
  };
}

/** The characters of most titles and times, measured before the table is first opened. */
const COMMON_CHARACTERS = " abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-:.,;'()/&àèéìòù’–";

/**
 * Makes the canvases ready and measures the common characters, once the app has nothing else to do
 * after it starts: a canvas's first text costs as much as a hundred characters, and paying it in the
 * tap that first opens the table would slow that tap by as much.
 */
function readyMeasures(): void {
  const { remPx, family } = headMetrics();
  const characters = measurer('normal', family, BLOCK_SIZES[0] * remPx);
  for (const character of COMMON_CHARACTERS) characters(character, 1);
  measurer('bold', family, HEAD_SIZES[0] * remPx)('ORA', 1);
}

/**
 * Fits the texts of the cells that the tap opening `table` draws (see `firstView`), once the app has
 * nothing else to do: fitting a few hundred texts to their cells is what that tap would do most.
 */
export function readyFirstView(table: SynopticTable): void {
  readyMeasures();
  const metrics = headMetrics();
  const view = firstView(-1);
  table.tableHead.slice(0, view.columns).forEach((head, c) => {
    headFitOf(head.text, head.width, metrics);
    for (let k = view.rows.from; k < Math.min(view.rows.to, table.tableData.length); k++) {
      const cell = table.tableData[k][c];
      if (cell && cell.height > 0 && (cell.target || !isBlank(cell))) cellFitOf(cell, metrics);
    }
  });
}

/** How a room name is set in its header cell, measured in the page's own font. */
function headFitOf(name: string, width: number, { remPx, family }: HeadMetrics): HeadFit {
  const key = `head|${remPx}|${family}|${width}|${name}`;
  let fit = fits.get(key);
  if (!fit) {
    const box = { width: width - HEAD_INSET_X, height: HEAD_HEIGHT - HEAD_INSET_Y };
    fit = fitHead(name, box, remPx, measurer('bold', family, HEAD_SIZES[0] * remPx));
    fits.set(key, fit);
  }
  return fit;
}

/** How a block's or a time cell's text is set in it, measured in the page's own font. */
function cellFitOf(cell: SynopticCell, { remPx, family }: HeadMetrics): HeadFit {
  const key = `cell|${remPx}|${family}|${cell.width}x${cell.height}|${cell.borderWidth}|${cell.text}`;
  let fit = fits.get(key);
  if (!fit) {
    const inset = 2 * CELL_PADDING + 2 * cell.borderWidth;
    const box = { width: cell.width - inset, height: cell.height - inset };
    fit = fitBlock(cell.text, box, remPx, characterMeasurer(family, BLOCK_SIZES[0] * remPx));
    fits.set(key, fit);
  }
  return fit;
}

/**
 * A block's or a time cell's text at the size that fits, in the lines it was fitted in. Where those
 * are other than the text's own (broken at a space or after a hyphen, or shortened), the text is
 * read out in full, and drawn as fitted.
 */
function CellText({ text, fit }: { text: string; fit: HeadFit }) {
  const shown = fit.lines.join('\n');
  if (shown === text) return shown;
  return (
    <>
      <span className="visually-hidden">{text}</span>
      <span className="syn-lines" aria-hidden="true">
        {shown}
      </span>
    </>
  );
}

/** A header cell: the name at the size that fits; a shortened name is read out in full. */
function Head({ head, theme, metrics }: { head: SynopticCell; theme: string; metrics: HeadMetrics }) {
  const { className, style } = drawn(head, theme, {});
  const fit = headFitOf(head.text, head.width, metrics);
  return (
    <div
      className={`syn-cell syn-head ${className}`}
      style={{ ...style, fontSize: `${fit.size}rem` }}
      title={fit.cut ? head.text : undefined}
    >
      {fit.cut ? (
        <>
          <span aria-hidden="true">{fit.lines.join('\n')}</span>
          <span className="syn-head-full">{head.text}</span>
        </>
      ) : (
        head.text
      )}
    </div>
  );
}

/**
 * How a cell is drawn: its place and size inline, its colours by one of the stylesheet's looks, which
 * the dark look draws its own way (setting colours on every element one by one is also what makes a
 * big table slow to appear); a border other than the look's, such as that of a block whose border a
 * covering session took, inline. Colours the table never makes would be drawn inline as they are.
 */
function drawn(
  cell: SynopticCell,
  theme: string,
  place: CSSProperties,
): { className: string; style: CSSProperties } {
  // A cell of no height shows nothing at all, not even its padding.
  const style: CSSProperties = {
    ...place,
    height: cell.height,
    ...(cell.height === 0 ? { padding: 0 } : null),
  };
  let look: string | null = null;
  if (cell.background === theme && cell.color === WHITE) look = 'syn-on-theme';
  else if (cell.background === WHITE && cell.color === theme) look = 'syn-time';
  else if (cell.background === FREE_BACKGROUND && cell.color === TRANSPARENT) look = 'syn-free';
  if (look === null) {
    style.background = cell.background;
    style.color = cell.color;
    style.borderColor = cell.color;
  }
  if (look === null || cell.borderWidth !== 1) style.borderWidth = cell.borderWidth;
  return { className: look ?? '', style };
}

/** Cells that draw the same plain rectangle: no tap, no visible text, one row high, one look. */
function sameBlank(a: SynopticCell, b: SynopticCell): boolean {
  return a.background === b.background && a.color === b.color && a.borderWidth === b.borderWidth;
}

const isBlank = (cell: SynopticCell) => !cell.target && cell.height === ROW_HEIGHT && cell.text.trim() === '';

interface ColumnProps {
  head: SynopticCell;
  /** The body cells of this column, one per row. */
  cells: SynopticCell[];
  screen: SynopticTableScreen;
  metrics: HeadMetrics;
  /** The body row that holds the current time, marked by a line at its top edge; -1 for none. */
  nowRow: number;
  /** The body rows to draw, from and up to (not with); all of them when null. */
  rows: RowRange | null;
}

/** Body rows, from `from` up to and without `to`. */
interface RowRange {
  from: number;
  to: number;
}

/** Whether the rows from `k` up to `end` meet the range (always, when there is none). */
const meets = (rows: RowRange | null, k: number, end: number) => !rows || (end > rows.from && k < rows.to);

/**
 * One column, as wide as its cells: its header cell, fixed at the top while the body scrolls, then
 * its body cells placed at their rows. Blocks are as high as their cells say and hang down over the
 * rows below; covered cells are drawn as nothing. Free cells standing one under the other look like
 * one grey strip (their borders are transparent), so each run of them is drawn as one element: the
 * busiest day has thousands of them. Off-screen columns are skipped by the browser's rendering but
 * stay in the page, so every block can be scrolled to and is read by a screen reader.
 */
const Column = memo(function Column({ head, cells, screen, metrics, nowRow, rows }: ColumnProps) {
  const theme = screen.colorHeader;
  const children: ReactElement[] = [];
  let k = 0;
  while (k < cells.length) {
    const cell = cells[k];
    const place = { top: HEAD_HEIGHT + k * ROW_HEIGHT };
    const target = cell.target;
    if (target) {
      k++;
      if (!meets(rows, k - 1, k - 1 + Math.max(1, Math.ceil(cell.height / ROW_HEIGHT)))) continue;
      const { className, style } = drawn(cell, theme, place);
      const fit = cellFitOf(cell, metrics);
      children.push(
        <button
          key={k - 1}
          type="button"
          className={`syn-cell syn-block ${className}`}
          style={{ ...style, fontSize: `${fit.size}rem` }}
          onClick={() => screen.panels.openSessione(target.id, target.position)}
          data-focus-key={entryAddress(session(target.id))}
        >
          <CellText text={cell.text} fit={fit} />
        </button>,
      );
    } else if (isBlank(cell)) {
      let end = k + 1;
      while (end < cells.length && isBlank(cells[end]) && sameBlank(cell, cells[end])) end++;
      if (meets(rows, k, end)) {
        const { className, style } = drawn(cell, theme, place);
        style.height = (end - k) * ROW_HEIGHT;
        children.push(<div key={k} className={`syn-cell ${className}`} style={style} aria-hidden="true" />);
      }
      k = end;
    } else {
      if (cell.height > 0 && meets(rows, k, k + Math.max(1, Math.ceil(cell.height / ROW_HEIGHT)))) {
        const { className, style } = drawn(cell, theme, place);
        const fit = cellFitOf(cell, metrics);
        children.push(
          <div
            key={k}
            className={`syn-cell syn-text ${className}`}
            style={{ ...style, fontSize: `${fit.size}rem` }}
            aria-current={k === nowRow && className === 'syn-time' ? 'time' : undefined}
          >
            <CellText text={cell.text} fit={fit} />
          </div>,
        );
      }
      k++;
    }
  }
  return (
    <div
      className="syn-column"
      style={{ width: head.width, height: HEAD_HEIGHT + cells.length * ROW_HEIGHT }}
    >
      <Head head={head} theme={theme} metrics={metrics} />
      {children}
      {nowRow >= 0 ? (
        <div className="syn-now" style={{ top: HEAD_HEIGHT + nowRow * ROW_HEIGHT }} aria-hidden="true" />
      ) : null}
    </div>
  );
});

/**
 * About the cells drawn in each step after the first frame: a quarter or so of a busy day. A step's
 * render gives way to a tap, and its columns, out of sight, are neither laid out nor painted, so a
 * step costs a tap little; fewer, larger steps bring the far columns sooner.
 */
const CELLS_PER_STEP = 1600;

/** How far down a body row is brought to the top: a third of the row before stays in sight, so the line at the top edge reads as a mark. */
const scrollTopOf = (row: number) => Math.max(0, row * ROW_HEIGHT - ROW_HEIGHT / 3);

/**
 * The part of a newly built table drawn with the tap: the columns from the left edge and the body rows
 * from where it opens (its top, or the row "Adesso" brings up), as far as the screen reaches and one
 * room and one row further, so that a small drag finds them drawn. Whatever more the tap drew would
 * be out of sight yet laid out and painted in its frame (a visible column is laid out whole), and the
 * rest follows one frame later, long before a fling gets there. Columns are counted with the time
 * column; cells are as wide and high whatever the text size.
 */
function firstView(scrollToRow: number): { columns: number; rows: RowRange } {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const top = scrollToRow >= 0 ? scrollTopOf(scrollToRow) : 0;
  return {
    columns: 1 + Math.max(1, Math.ceil((width - TIME_WIDTH) / ROOM_WIDTH) + 1),
    rows: {
      from: Math.max(0, Math.floor(top / ROW_HEIGHT) - 1),
      to: Math.max(1, Math.ceil((top + height) / ROW_HEIGHT) + 1),
    },
  };
}

/** The whole table; drawn again only when a new table is built, not when panels open and close. */
const Grid = memo(function Grid({
  tableHead,
  tableData,
  screen,
  nowRow,
  scrollToRow,
}: {
  tableHead: SynopticCell[];
  tableData: SynopticCell[][];
  screen: SynopticTableScreen;
  nowRow: number;
  /** A body row to bring to the top, under the header, when the table is first drawn; -1 for none. */
  scrollToRow: number;
}) {
  const texts = useTexts();
  const { remPx, family } = headMetrics();
  // The same metrics and cells at each drawing, so that the columns already drawn are not again.
  const metrics = useMemo(() => ({ remPx, family }), [remPx, family]);
  const columns = useMemo(
    () => tableHead.map((_, c) => tableData.map((row) => row[c])),
    [tableHead, tableData],
  );
  const scroller = useRef<HTMLDivElement>(null);
  // The tap draws what the screen shows where the table opens, and a screen's worth around it; the
  // rest follows once that frame is painted, a few columns at a time, each in a render a next tap
  // may interrupt and in a frame of its own: drawing thousands of cells at once would hold up a tap
  // made meanwhile.
  const [view] = useState(() => firstView(scrollToRow));
  const [whole, setWhole] = useState(0);
  const step = Math.max(1, Math.floor(CELLS_PER_STEP / Math.max(1, tableData.length)));
  const done = whole >= tableHead.length;
  useEffect(() => {
    if (done) return;
    return afterNextPaint(() => startTransition(() => setWhole((n) => Math.max(n, view.columns) + step)));
  }, [done, whole, step, view.columns]);
  useEffect(() => {
    const area = scroller.current;
    if (!area || scrollToRow < 0) return;
    area.scrollTop = scrollTopOf(scrollToRow);
    area.focus({ preventScroll: true });
  }, [scrollToRow]);
  const height = HEAD_HEIGHT + tableData.length * ROW_HEIGHT;
  const drawnHeads = tableHead.slice(0, Math.max(whole, view.columns));
  const rest = tableHead.slice(drawnHeads.length).reduce((sum, head) => sum + head.width, 0);
  return (
    <div
      className="syn-scroll"
      role="region"
      aria-label={texts.programme.synoptic}
      tabIndex={0}
      ref={scroller}
      // Until the rest is drawn, a screen reader waits rather than read out a part of the table.
      aria-busy={done ? undefined : true}
    >
      <div className="syn-sheet">
        {drawnHeads.map((head, c) => (
          <Column
            key={c}
            head={head}
            cells={columns[c]}
            screen={screen}
            metrics={metrics}
            nowRow={nowRow}
            rows={c < whole ? null : view.rows}
          />
        ))}
        {/* Holds the place of the columns still to come, so the sheet is as wide as the whole table. */}
        {rest > 0 ? <div className="syn-rest" style={{ width: rest, height }} aria-hidden="true" /> : null}
      </div>
    </div>
  );
});

export function SynopticTableView({ screen }: { screen: SynopticTableScreen }) {
  useModel(screen);
  useModel(screen.clockFollower);
  const request = screen.scrollRequest;
  const scroll = dayBarScrolls(screen.days.length);
  const bar = useRef<HTMLDivElement>(null);
  useChosenInView(bar, scroll ? screen.tableDay : null);
  return (
    <div className="synoptic">
      <div ref={bar} className={scroll ? 'syn-days syn-days-scroll' : 'syn-days'}>
        {screen.days.map((day) => (
          <button
            key={day.date}
            type="button"
            className="syn-day"
            aria-label={`${day.weekday} ${day.dayOfMonth}`}
            aria-pressed={screen.tableDay === day.date}
            onClick={() => screen.createTable(day.date)}
          >
            {day.heading}
          </button>
        ))}
      </div>
      {screen.todayTab >= 0 ? <AdessoButton onPress={() => screen.adesso()} /> : null}
      {/* A new build starts at the top left corner, or at the row "Adesso" asked for. */}
      <Grid
        key={screen.tableBuild}
        tableHead={screen.tableHead}
        tableData={screen.tableData}
        screen={screen}
        nowRow={screen.currentRow}
        scrollToRow={request && request.build === screen.tableBuild ? request.row : -1}
      />
      <ProgrammePanels host={screen.panels} />
    </div>
  );
}
