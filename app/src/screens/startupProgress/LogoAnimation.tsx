/** Bar heights of the logo mark, as in the app-bar logo. */
const barHeights = [36, 60, 84, 60, 36];

/**
 * The looping logo of the start page: five bars breathing one after the other, like a voice level. Drawn with CSS
 * transforms on plain boxes, which the compositor runs: the first screen needs no animation player and the loop
 * costs the main thread nothing, also while a page covers it.
 */
export function LogoAnimation() {
  return (
    <div className="logo-animation" role="img" aria-label="Talvessa">
      {barHeights.map((h, i) => (
        <span key={i} className={i === 2 ? 'logo-bar logo-bar-centre' : 'logo-bar'} style={{ height: h * (100 / 120), animationDelay: `${i * 0.167}s` }} />
      ))}
    </div>
  );
}
