/** The theme colour, for script; style sheets use the custom property --theme-color of base.css. */
export const THEME_COLOR = "#06B5AB";
