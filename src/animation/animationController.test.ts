/*
 * Checks the controller and the colour blend frame by frame without real time: a hand-driven
 * ticker supplies the frames, so the expected values follow from elapsed time divided by the
 * duration. A movement counts its time from the first frame it receives, so tick(0) has to follow
 * a start before time is moved on. The colour tests cover the pure blend first, then the same
 * blend read through a controller.
 */
import { AnimationController } from './animationController';
import { ColorAnimation, lerpArgb } from './colorTween';
import { ManualTicker } from '../testing/manualTicker';

/**
 * The list holds changes only: the starting value of 0 is not pushed.
 */
function driver(durationMs: number) {
  const ticker = new ManualTicker();
  const controller = new AnimationController(ticker, durationMs);
  const values: number[] = [];
  controller.addListener(() => values.push(controller.value));
  return { ticker, controller, values };
}

describe('AnimationController', () => {
  it('moves at the rate of the whole range per duration and ends exactly on the target', () => {
    const { ticker, controller, values } = driver(2000);
    controller.animateTo(0.75);
    ticker.tick(0);
    ticker.advance(750, 250);
    expect(controller.value).toBeCloseTo(0.375);
    ticker.advance(750, 250);
    expect(controller.value).toBe(0.75);
    expect(controller.isAnimating).toBe(false);
    expect(ticker.listening).toBe(0);

    // From 0.75 the remaining 0.25 of a 2000 ms range takes 500 ms, since the rate stays the same
    // whatever the distance.
    controller.animateTo(1);
    ticker.tick(0);
    ticker.advance(500, 100);
    expect(controller.value).toBe(1);
    expect(values.at(-1)).toBe(1);
  });

  it('lands on exactly 1.0 even when frames overshoot', () => {
    const { ticker, controller } = driver(2000);
    controller.animateTo(1);
    ticker.tick(0);
    ticker.advance(2000, 17);
    expect(controller.value).toBe(1);
  });

  it('resets at once to 0.0, stopping the movement and telling the listeners', () => {
    const { ticker, controller, values } = driver(2000);
    controller.animateTo(1);
    ticker.tick(0);
    ticker.tick(500);
    controller.reset();
    expect(controller.value).toBe(0);
    expect(values.at(-1)).toBe(0);
    // The reset has unsubscribed from the ticker, so a later frame must not bring the movement
    // back.
    ticker.tick(500);
    expect(controller.value).toBe(0);
  });

  it('repeats back and forth, one duration each way', () => {
    const { ticker, controller } = driver(500);
    controller.repeatReverse();
    ticker.tick(0);
    const seen: number[] = [];
    for (let i = 0; i < 8; i++) {
      ticker.tick(250);
      seen.push(Number(controller.value.toFixed(3)));
    }
    expect(seen).toEqual([0.5, 1, 0.5, 0, 0.5, 1, 0.5, 0]);
    // 1100 ms is 2.2 ranges: from 0 up to 1, back to 0, then 0.2 up again, all within one frame.
    ticker.tick(1100);
    expect(controller.value).toBeCloseTo(0.2);
    expect(controller.isAnimating).toBe(true);
  });

  it('calls listeners in the order they were added', () => {
    const { controller } = driver(100);
    const order: string[] = [];
    controller.addListener(() => order.push('a'));
    controller.addListener(() => order.push('b'));
    controller.reset();
    expect(order).toEqual(['a', 'b']);
  });

  it('ignores everything once disposed', () => {
    const { ticker, controller, values } = driver(100);
    controller.repeatReverse();
    controller.dispose();
    ticker.advance(500);
    controller.animateTo(1);
    controller.reset();
    // No frame arrives before dispose, and animateTo and reset then return early, so nothing is
    // recorded.
    expect(values).toEqual([]);
    expect(ticker.listening).toBe(0);
  });
});

describe('ColorAnimation', () => {
  it.each([
    [0, 0xffff9800],
    [0.5, 0xffff7811],
    [1, 0xffff5722],
  ])('blends orange to deep orange at %s', (t, expected) => {
    // At 0.5 green is halfway from 0x98 to 0x57, 119.5, which rounds up to 0x78.
    expect(lerpArgb(0xffff9800, 0xffff5722, t)).toBe(expected);
  });

  it('follows its driver', () => {
    const { ticker, controller } = driver(500);
    const colour = new ColorAnimation(controller, 0xffff9800, 0xffff5722);
    controller.repeatReverse();
    ticker.tick(0);
    ticker.tick(500);
    expect(colour.value).toBe(0xffff5722);
    controller.reset();
    expect(colour.value).toBe(0xffff9800);
  });
});
