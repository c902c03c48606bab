/** The contrast of a colour ("#rrggbb") on its own pill: the colour at 12 % over white. */
export function contrastOnPill(hex: string): number {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const luminance = (rgb: number[]) =>
    rgb
      .map((c) => c / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
  const pill = channels.map((c) => 255 * 0.88 + c * 0.12);
  return (luminance(pill) + 0.05) / (luminance(channels) + 0.05);
}
