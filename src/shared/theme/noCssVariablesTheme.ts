// Stands in for MUI's builder of CSS-variables themes in the app's build (vite.config.ts): no
// theme here asks for CSS variables, and its code would be a sixth of the first screen's theme.
export default function createThemeWithVars(): never {
  throw new Error('CSS-variables themes are not built into this app');
}
