/** Address of a picture under icon/, relative to the app's page so the web and phone builds share it. */
export function icon(name: string): string {
  return `icon/${name}.svg`
}
