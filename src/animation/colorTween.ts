// A colour that follows a driver: a per-channel linear blend of two ARGB colours.
import type { AnimationController, Listener } from './animationController';

export function lerpArgb(from: number, to: number, t: number): number {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    const channel = Math.round(a + (b - a) * t);
    // Multiplying by 256 keeps the result positive; a left shift would turn an alpha of 0xff
    // negative, as bitwise results are signed 32-bit.
    result = result * 256 + Math.min(255, Math.max(0, channel));
  }
  return result;
}

export class ColorAnimation {
  constructor(
    private readonly driver: AnimationController,
    readonly begin: number,
    readonly end: number,
  ) {}

  get value(): number {
    return lerpArgb(this.begin, this.end, this.driver.value);
  }

  /**
   * The driver stores its value before calling listeners, so one that reads the colour gets the
   * new blend.
   */
  addListener(listener: Listener): () => void {
    return this.driver.addListener(listener);
  }
}
