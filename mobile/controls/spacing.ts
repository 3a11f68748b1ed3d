/**
 * The app's margins and paddings, smallest to largest. A measure that belongs to one layout alone (a tab's 70 from
 * its top, a form's 80 above the keyboard) stays a number beside its reason.
 */
export const spacing = {
  xxs: 2,
  xs: 4,
  s: 6,
  sm: 8,
  m: 10,
  ml: 12,
  l: 15,
  xl: 20,
  xxl: 25,
  xxxl: 30,
  huge: 40,
} as const;
