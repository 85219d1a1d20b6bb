/** The root application object; replaced by the start-up sequence's root. */
export function MyApp() {
  return <div>Talvessa</div>;
}
