/** Scale factor of the design drawing (twice 375 by 667) to a window, fixed at start. */
export function scaleFactor(width: number, height: number): number {
  // The smaller ratio lets the drawing fit both ways: a 750 by 667 window gives 1, not 2.
  return Math.min(height / 667, width / 375);
}

export function scaledLength(length: number, scale: number): number {
  // Rounding before halving gives multiples of 0.5: 25 at scale 1.1 is 27.5, rounds to 28 and
  // returns 14.
  return Math.round(length * scale) / 2;
}

const iosBands: Record<number, readonly [number, number, number, number]> = {
  2: [0.95, 1, 1.15, 1.25],
  3: [1, 1.15, 1.2, 1.27],
  3.5: [1, 1.2, 1.25, 1.4],
};

export function fontSize(
  size: number,
  screen: { ios: boolean; width: number; height: number; pixelRatio: number },
): number {
  const half = size / 2;
  if (!screen.ios) return half;
  const bands = iosBands[screen.pixelRatio];
  if (!bands) return Math.trunc(half);
  // Width is tested first, so a narrow screen takes the first band whatever its height.
  if (screen.width < 360) return bands[0] * half;
  if (screen.height < 667) return bands[1] * half;
  if (screen.height <= 735) return bands[2] * half;
  return bands[3] * half;
}
