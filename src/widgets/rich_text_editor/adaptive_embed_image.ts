/**
 * Display width of an image block in the available width `available`: small images at half
 * their pixel width, large landscape ones across the width, the rest at half of it.
 */
export function imageDisplayWidth(available: number, width: number | null, height: number | null): number {
  if (width === null || height === null) return available / 2
  if (available / 2 > width / 2) return width / 2
  if (width > 1.05 * height) return available
  return available / 2
}
