/** Bar heights of the logo mark, as in the app-bar logo, at the start page's logo height of 100. */
const barHeights = [30, 50, 70, 50, 30];
const BAR_WIDTH = 15;
const BAR_GAP = 10;
const WIDTH = 167;
const HEIGHT = 100;
const left = (WIDTH - barHeights.length * BAR_WIDTH - (barHeights.length - 1) * BAR_GAP) / 2;

/**
 * The looping logo of the start page: five bars breathing one after the other, like a voice level. An inline SVG with
 * CSS transforms: the first screen needs no animation player, and the page's HTML carries the same drawing
 * (index.html), so the logo is painted before any script has run.
 */
export function LogoAnimation() {
  return (
    <svg className="logo-animation" viewBox={`0 0 ${WIDTH} ${HEIGHT}`} role="img" aria-label="Talvessa">
      {barHeights.map((h, i) => (
        <rect
          key={i}
          className={i === 2 ? 'logo-bar logo-bar-centre' : 'logo-bar'}
          x={left + i * (BAR_WIDTH + BAR_GAP)}
          y={(HEIGHT - h) / 2}
          width={BAR_WIDTH}
          height={h}
          rx={BAR_WIDTH / 2}
          style={{ animationDelay: `${i * 0.167}s` }}
        />
      ))}
    </svg>
  );
}
