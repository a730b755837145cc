/*
 * Drives the wheel's model with no DOM: a plain object plays the scroller, and each event or turn
 * is a method call whose returned moves are compared whole. A move too many therefore fails as
 * well as a missing one. Rests reach the model in two ways, by a scroll end or by frames that find
 * the position unchanged. The order of calls matters, because a glide under way, a finger on the
 * wheel or a changed row height alters what a later rest counts for.
 */
import { describe, expect, it } from 'vitest';
import { WheelModel, type WheelMoves } from './wheelModel';
import { STILL_FRAMES, type WheelLayout } from './wheelScroll';

/**
 * Three copies of 60 make 180 rows, and the middle copy is rows 60 to 119. Value 5 is therefore
 * found at rows 5, 65 and 125, and the wheel prefers 65.
 */
const MINUTES: WheelLayout = { first: 0, size: 60, copies: 3 };
/** A row's height, as laid out. */
const ROW = 40;
/** The offset of a row, or of a place between rows, at the row height of the moment. */
const rows = (count: number, height = ROW) => count * height;

interface Options {
  /** Whether the engine fires `scrollend`. */
  endsItself?: boolean;
  /** Whether all the rows are rendered, so the wheel can be turned. */
  drawn?: boolean;
  /**
   * Reaches the model through the sight, and turns its glides into jumps.
   */
  lessMotion?: boolean;
}

/** A minute wheel at `value`; `go` does a move's scroll as the engine would, a glide arriving later. */
function minuteWheel(value: number, { endsItself = true, drawn = true, lessMotion = false }: Options = {}) {
  // The model keeps this very object, so a test that assigns `top` or `rowHeight` changes what the
  // model reads at its next call.
  const sight = { top: 0, rowHeight: ROW, lessMotion };
  const model = new WheelModel(MINUTES, value, sight, endsItself);
  const go = (moves: WheelMoves) => {
    // A smooth scroll leaves `top` alone; the test has to bring the wheel to its goal itself, or
    // stop it on the way.
    if (moves.scroll && !moves.scroll.smooth) sight.top = moves.scroll.top;
    return moves;
  };
  if (drawn) {
    // Opens in the order the view uses: ask for all rows, then say they are drawn. The jump this
    // returns leaves a wheel at 5 on row 65, an offset of 2600.
    model.draw();
    go(model.rowsDrawn());
  }
  /** The scroller comes to rest at `top`; what the wheel does of it. */
  const restAt = (top: number) => {
    sight.top = top;
    return go(model.scrollEnd());
  };
  return { model, sight, go, restAt };
}

/** Frames at a position until the wheel stops reading them; the moves of the last. */
function standStill(model: WheelModel) {
  // Both callers have just moved the wheel, so the first of these frames sees a new position and
  // only the later ones see it stand. The frame after them is the one that settles.
  for (let frame = 0; frame < STILL_FRAMES; frame++) expect(model.frame()).toEqual({});
  return model.frame();
}

describe('a wheel opening', () => {
  it('shows its value unscrolled until all rows are drawn, then jumps to the middle copy', () => {
    const { model } = minuteWheel(5, { drawn: false });
    expect(model.drawn).toBe(false);
    expect(model.draw()).toEqual({ drawAll: true });
    // Asked for once only, so a touch arriving before the scheduled drawing does not make the view
    // render everything twice.
    expect(model.draw()).toEqual({});
    expect(model.drawn).toBe(true);
    expect(model.rowsDrawn()).toEqual({ scroll: { top: rows(65), smooth: false } });
    expect(model.index).toBe(65);
  });

  it.each<[string, (model: WheelModel) => WheelMoves]>([
    ['a finger landing', (model) => model.touchStart()],
    ['a mouse wheel', (model) => model.mouseWheel()],
  ])('draws all rows at once for %s, turning nothing yet', (_, event) => {
    const { model } = minuteWheel(5, { drawn: false });
    expect(event(model)).toEqual({ drawAll: true });
    expect(event(model)).toEqual({});
  });

  it('turns nothing by key before its rows are drawn, then jumps to the key’s row', () => {
    const { model } = minuteWheel(5, { drawn: false });
    // The pick is reported at once, but no scroll comes with it, as the goal's row is not rendered
    // yet. The jump to row 70 (60 + 10) is owed until the rows are drawn.
    expect(model.turnByHand(10)).toEqual({ drawAll: true, shown: true, pick: 10 });
    expect(model.settleNow()).toEqual({});
    expect(model.rowsDrawn()).toEqual({ scroll: { top: rows(70), smooth: false } });
  });

  it('laid out only after its rows are drawn, turns at the resize and then settles as ever', () => {
    const { model, sight, go, restAt } = minuteWheel(5, { drawn: false });
    // With a row height of 0 no offset can be told as a row, so the turn to row 65 stays owed and
    // a rest means nothing.
    sight.rowHeight = 0;
    model.draw();
    expect(model.rowsDrawn()).toEqual({});
    expect(model.settleNow()).toEqual({});
    expect(restAt(0)).toEqual({});
    sight.rowHeight = ROW;
    expect(go(model.resize())).toEqual({ scroll: { top: rows(65), smooth: false } });
    expect(restAt(rows(68))).toEqual({ shown: true, pick: 8 });
  });

  it('laid out late with no resize heard, takes the first rest as a pick', () => {
    const { model, sight, restAt } = minuteWheel(5, { drawn: false });
    sight.rowHeight = 0;
    model.draw();
    model.rowsDrawn();
    sight.rowHeight = ROW;
    // The wheel has not been turned yet, so there is no owed glide or older row size to hold
    // against this rest: 2720 / 40 is row 68, value 8.
    expect(restAt(rows(68))).toEqual({ shown: true, pick: 8 });
  });
});

describe('a wheel coming to rest', () => {
  // The value is the nearest row's place within its copy: 66.6 rounds to 67, which is 7, and 128
  // is 8 in the third copy, shown again at 68. A jump between copies is not smooth, since both
  // rows look alike.
  it.each<[string, number, boolean, WheelMoves]>([
    ['on a row of the middle copy: the pick', 68, false, { shown: true, pick: 8 }],
    [
      'on a row of another copy: the pick, and a jump to the middle one',
      128,
      false,
      {
        shown: true,
        pick: 8,
        scroll: { top: rows(68), smooth: false },
      },
    ],
    [
      'between rows: the nearer one, gliding onto it',
      66.6,
      false,
      {
        shown: true,
        pick: 7,
        scroll: { top: rows(67), smooth: true },
      },
    ],
    [
      'between rows, for a person who asked for less motion: a jump',
      66.6,
      true,
      {
        shown: true,
        pick: 7,
        scroll: { top: rows(67), smooth: false },
      },
    ],
    ['on its own value: nothing', 65, false, {}],
    ['on its own value in another copy: only the jump', 125, false, { scroll: { top: rows(65), smooth: false } }],
  ])('%s', (_, at, lessMotion, moves) => {
    const { model, restAt } = minuteWheel(5, { lessMotion });
    expect(restAt(rows(at))).toEqual(moves);
    // Cases that report no pick must also leave the value at 5.
    expect(model.value).toBe(moves.pick ?? 5);
  });

  it('between rows in another copy, glides onto that copy’s row, then jumps to the middle one', () => {
    const { model, sight, restAt } = minuteWheel(5);
    // The glide stays in the copy the wheel stands in, so the eye sees 0.2 of a row and not 60
    // rows. The change of copy waits for the rest on row 128, which has the same text as row 68.
    expect(restAt(rows(127.8))).toEqual({ shown: true, pick: 8, scroll: { top: rows(128), smooth: true } });
    expect(model.index).toBe(128);
    expect(restAt(rows(128))).toEqual({ scroll: { top: rows(68), smooth: false } });
    expect(sight.top).toBe(rows(68));
    expect(model.index).toBe(68);
  });

  it('takes nothing from a scroller with no layout', () => {
    const { sight, restAt } = minuteWheel(5);
    sight.rowHeight = 0;
    expect(restAt(rows(68))).toEqual({});
  });

  it('without scrollend, reads frames from the first scroll and settles once the position stands', () => {
    const { model, sight } = minuteWheel(5, { endsItself: false });
    expect(model.scroll()).toEqual({ frames: true });
    // Frames are being read already; asking again would make the view stop its loop and start
    // another.
    expect(model.scroll()).toEqual({});
    sight.top = rows(67);
    expect(model.frame()).toEqual({});
    sight.top = rows(68);
    expect(standStill(model)).toEqual({ shown: true, pick: 8, frames: false });
    // The view's loop goes on only while `frames` is left out of the moves, so a frame that comes
    // late still ends it.
    expect(model.frame()).toEqual({ frames: false });
  });

  it('with scrollend, reads no frames while scrolling', () => {
    const { model } = minuteWheel(5);
    expect(model.scroll()).toEqual({});
    expect(model.frame()).toEqual({ frames: false });
  });
});

describe('a wheel under a finger', () => {
  it.each<[string, boolean]>([
    ['with scrollend', true],
    ['without scrollend', false],
  ])('%s, waits for the last finger to lift or be cancelled, then settles where the wheel stands', (_, endsItself) => {
    const { model, sight, restAt } = minuteWheel(5, { endsItself });
    model.touchStart();
    // No frames are asked for while a finger is down, even without `scrollend`: a wheel held still
    // would otherwise settle under the finger.
    expect(model.scroll()).toEqual({});
    expect(restAt(rows(68))).toEqual({});
    expect(model.resize()).toEqual({});
    expect(model.touchEnd(1)).toEqual({});
    expect(restAt(rows(69))).toEqual({});
    // Frames are read after the lift even where `scrollend` exists, because the scroll may have
    // ended under the finger and no further event need follow.
    expect(model.touchEnd(0)).toEqual({ frames: true });
    sight.top = rows(70);
    expect(standStill(model)).toEqual({ shown: true, pick: 10, frames: false });
  });

  it('settles at the scroll end that follows the lift where the engine fires one', () => {
    const { model, restAt } = minuteWheel(5);
    model.touchStart();
    model.touchEnd(0);
    expect(restAt(rows(68))).toEqual({ shown: true, pick: 8 });
    // The scroll end has settled the wheel, so the frames begun at the lift have nothing left to
    // do.
    expect(model.frame()).toEqual({ frames: false });
  });

  it.each<[string, (model: WheelModel) => WheelMoves]>([
    ['a finger', (model) => model.touchStart()],
    ['a mouse wheel', (model) => model.mouseWheel()],
  ])('takes a key’s glide over for %s: where it stops is the pick', (_, takeOver) => {
    const { model, restAt } = minuteWheel(5);
    model.turnByHand(10);
    takeOver(model);
    model.touchEnd(0);
    // Row 72 is not the key's goal of 70. Had the glide still been in force, this rest would have
    // been passed over as a stop on the way.
    expect(restAt(rows(72))).toEqual({ shown: true, pick: 12 });
  });
});

describe('a wheel turned by key, by the native list or by the picker', () => {
  // Both ways of turning move the wheel alike and differ only in the pick. The picker calls `show`
  // from within its own report, so a pick from there would set off another report.
  it.each<[string, boolean, boolean, WheelMoves]>([
    [
      'a key glides to its goal and reports it',
      true,
      false,
      { scroll: { top: rows(70), smooth: true }, shown: true, pick: 10 },
    ],
    [
      'the picker glides to its goal, reporting nothing',
      false,
      false,
      { scroll: { top: rows(70), smooth: true }, shown: true },
    ],
    [
      'a key jumps for a person who asked for less motion',
      true,
      true,
      {
        scroll: { top: rows(70), smooth: false },
        shown: true,
        pick: 10,
      },
    ],
  ])('%s', (_, byHand, lessMotion, moves) => {
    const { model } = minuteWheel(5, { lessMotion });
    expect(byHand ? model.turnByHand(10) : model.show(10)).toEqual(moves);
    expect(model.value).toBe(10);
    expect(model.index).toBe(70);
  });

  it.each<[string, boolean]>([
    ['a key', true],
    ['the picker', false],
  ])('%s turning to the value it shows does nothing', (_, byHand) => {
    const { model } = minuteWheel(5);
    expect(byHand ? model.turnByHand(5) : model.show(5)).toEqual({});
  });

  it('takes no pick from its glide: a stop on the way, or one that a later key redirected, counts for nothing', () => {
    const { model, restAt } = minuteWheel(5);
    model.turnByHand(10);
    // The goal is row 70, so a rest at 67 must not turn the reported 10 into a 7.
    expect(restAt(rows(67))).toEqual({});
    model.turnByHand(15);
    // Row 70 was the first key's goal; the second moved it to 75, and only a rest there ends the
    // glide. Nothing is reported on arrival, as the key did so when pressed.
    expect(restAt(rows(70))).toEqual({});
    expect(model.value).toBe(15);
    expect(restAt(rows(75))).toEqual({});
    // Arrived, the wheel is the person's again.
    expect(restAt(rows(76))).toEqual({ shown: true, pick: 16 });
  });

  it('comes round the short way and, at rest, jumps back to the middle copy', () => {
    const { model, restAt } = minuteWheel(59);
    // From 59 at row 119, value 0 is one row on at 120 or 59 rows back at 60; the nearer row wins,
    // though it lies in the last copy.
    expect(model.turnByHand(0)).toEqual({ scroll: { top: rows(120), smooth: true }, shown: true, pick: 0 });
    expect(restAt(rows(120))).toEqual({ scroll: { top: rows(60), smooth: false } });
    expect(model.index).toBe(60);
  });

  it('turned on before it settles in the middle copy, jumps there first, keeping its place between rows', () => {
    const { model, sight } = minuteWheel(59);
    model.turnByHand(0);
    sight.top = rows(119.5);
    // The place 119.5 is moved back by one copy to 59.5, where the rows look the same, and the
    // glide goes on from there to row 61. This keeps repeated turns from running out of rows.
    expect(model.turnByHand(1)).toEqual({
      scroll: { from: rows(59.5), top: rows(61), smooth: true },
      shown: true,
      pick: 1,
    });
  });
});

describe('a wheel whose rows change size', () => {
  /** A wheel at 5 whose rows grow from 40 to 50 pixels, the offset still that of 40-pixel rows. */
  function grown() {
    // The offset stays at 2600, which is row 65 at 40 pixels but would read as row 52 at 50.
    const wheel = minuteWheel(5);
    wheel.sight.rowHeight = 50;
    return wheel;
  }

  it('at the resize, shows the row of its value again', () => {
    const { model } = grown();
    expect(model.resize()).toEqual({ scroll: { top: rows(65, 50), smooth: false } });
  });

  it('picks nothing from a scroll that ends before it is turned again, turning to its value instead', () => {
    const { model, restAt } = grown();
    // Read at the new height, 2720 / 50 is 54.4 and would pick 54, a value nobody chose. Once
    // turned again at 50 pixels, the wheel takes the next rest as usual.
    expect(restAt(rows(68))).toEqual({ scroll: { top: rows(65, 50), smooth: false } });
    expect(model.value).toBe(5);
    expect(restAt(rows(68, 50))).toEqual({ shown: true, pick: 8 });
  });

  it('stopped through the picker, stays on its value', () => {
    const { model, sight } = grown();
    sight.top = rows(68);
    expect(model.settleNow()).toEqual({ halt: true, scroll: { top: rows(65, 50), smooth: false } });
  });

  it('counts a change within a hundredth of a pixel as none', () => {
    const { sight, restAt } = minuteWheel(5);
    sight.rowHeight = ROW + 0.009;
    expect(restAt(rows(68, ROW + 0.009))).toEqual({ shown: true, pick: 8 });
  });
});

describe('a wheel brought to rest through the picker', () => {
  // The stop comes with a halt and a jump even for a wheel at rest, because the position alone
  // does not tell whether the engine is still moving it. A jump, unlike a glide, leaves the wheel
  // on its row when the call returns.
  it.each<[string, number, WheelMoves]>([
    ['at rest: stays', 65, { halt: true, scroll: { top: rows(65), smooth: false } }],
    [
      'between rows: the row under the band, reported',
      66.6,
      {
        halt: true,
        scroll: { top: rows(67), smooth: false },
        shown: true,
        pick: 7,
      },
    ],
    [
      'in another copy: the same row in the middle one, reported',
      128.3,
      {
        halt: true,
        scroll: { top: rows(68), smooth: false },
        shown: true,
        pick: 8,
      },
    ],
  ])('%s', (_, at, moves) => {
    const { model, sight } = minuteWheel(5);
    sight.top = rows(at);
    expect(model.settleNow()).toEqual(moves);
  });

  it.each<[string, (model: WheelModel) => WheelMoves]>([
    ['a key’s glide, reported already', (model) => model.turnByHand(10)],
    ['the picker’s glide, never a pick', (model) => model.show(10)],
  ])('ends %s at its goal', (_, turn) => {
    const { model, sight, restAt } = minuteWheel(5);
    turn(model);
    sight.top = rows(67);
    // Row 67 is under the band, yet the goal of 70 counts, or the stop would undo a value already
    // shown.
    expect(model.settleNow()).toEqual({ halt: true, scroll: { top: rows(70), smooth: false } });
    // The glide is over: a later stop is the person's again.
    expect(restAt(rows(72))).toEqual({ shown: true, pick: 12 });
  });

  it('jumps a key’s goal in another copy to the middle one', () => {
    const { model, sight } = minuteWheel(59);
    model.turnByHand(0);
    sight.top = rows(119.5);
    // The goal is row 120 in the last copy; its twin, row 60, is reached in one jump with no
    // second rest to wait for.
    expect(model.settleNow()).toEqual({ halt: true, scroll: { top: rows(60), smooth: false } });
    expect(model.index).toBe(60);
  });

  it('stops reading frames', () => {
    const { model, sight } = minuteWheel(5, { endsItself: false });
    model.scroll();
    sight.top = rows(66.6);
    model.settleNow();
    expect(model.frame()).toEqual({ frames: false });
    // A new scroll asks for frames again, which shows that the stop ended the earlier reading and
    // did not just ignore it.
    expect(model.scroll()).toEqual({ frames: true });
  });

  it('does nothing with a scroller with no layout', () => {
    const { model, sight } = minuteWheel(5);
    sight.rowHeight = 0;
    expect(model.settleNow()).toEqual({});
  });
});
