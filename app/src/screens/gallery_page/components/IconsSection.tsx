import { getSvgIcon } from '../../../ui/controls/getSvgIcon';
import { nextIcon } from '../../../ui/icons';
import { GallerySection } from './GallerySection';

const icons = [
  'angle-left', 'angle-right', 'arrow-small-left', 'check-circle', 'cloud-download-alt', 'code-simple', 'cross', 'envelope',
  'eraser', 'exclamation', 'file-edit', 'gift', 'hastag', 'menu-dots', 'music-file', 'pause', 'play', 'plus-bold', 'refresh',
  'search', 'settings-sliders', 'settings', 'share', 'star', 'talvessa-solid', 'ten-backward', 'ten-forward', 'time-past',
  'translate', 'trash', 'upload', 'user', 'users-solid', 'users',
];
const flags = [
  'arabic', 'chinese', 'english', 'finnish', 'french', 'german', 'greek', 'hindi', 'italian', 'japanese', 'korean',
  'portuguese', 'russian', 'spanish', 'turkish', 'ukrain',
];
const pictures = ['logo.png', 'app_icon_ios.png', 'gift.png', 'wheel.png', 'wheel-circle.png'];

export function IconsSection() {
  return (
    <GallerySection title="getSvgIcon">
      <div className="gallery-grid">
        {icons.map((name) => (
          <div key={name} className="gallery-cell" title={name}>
            {getSvgIcon(`assets/icons/${name}.svg`, 24)}
            <span>{name}</span>
          </div>
        ))}
      </div>
      <div className="gallery-row">
        {getSvgIcon('assets/icons/star.svg', 32, '#FFC816')}
        {getSvgIcon('assets/icons/trash.svg', 32, '#875DEB')}
        {getSvgIcon('assets/icons/play.svg', 32, '#FF6B8B')}
        <span data-testid="next-icon">{getSvgIcon(nextIcon(), 16)}</span>
      </div>
      <div className="gallery-grid">
        {flags.map((name) => (
          <div key={name} className="gallery-cell" title={name}>
            {getSvgIcon(`assets/icons/${name}-flag.svg`, 28, undefined, true, { borderRadius: 14 })}
            <span>{name}</span>
          </div>
        ))}
      </div>
      <div className="gallery-row">
        {pictures.map((name) => (
          <img key={name} src={`/assets/images/${name}`} alt={name} style={{ height: 60, width: 'auto' }} />
        ))}
      </div>
    </GallerySection>
  );
}
