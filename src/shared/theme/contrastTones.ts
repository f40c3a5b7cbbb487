// The design's colours, and what stands in for each pair that falls short of WCAG AA (4.5:1 for
// text) when the customer's system asks for more contrast. The default keeps the design's own
// colours (README, "Contrast"); the media query follows the system setting as it changes.
const more = '@media (prefers-contrast: more)';

const tone = (color: string, stronger: string) => ({ color, [more]: { color: stronger } });

export const contrastTones = {
  /** #9E9E9E on white (2.7:1): idle tab labels, "OR", order dates, steps ahead. */
  faint: tone('#9E9E9E', '#616161'),
  /** #757575 on #F5F5F5, #F0EBF8, #E9F3FC or #ECF6ED (4.2:1 to 3.9:1): subtitles on tinted cards. */
  subtle: tone('#757575', '#424242'),
  /** #EF6C00 on #FFF3E0 (2.8:1): the "Pending" chip. */
  pending: tone('#EF6C00', '#A84300'),
  /** #D32F2F on #FFCDD2 (3.6:1): a chosen option chip's label. */
  chosen: tone('#D32F2F', '#B71C1C'),
  /** White on #4CAF50 (2.8:1): the green success message. */
  successBackground: { backgroundColor: '#4CAF50', [more]: { backgroundColor: '#1B5E20' } },
} as const;
