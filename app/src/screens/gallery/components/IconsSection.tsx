import { SvgIcon } from '../../../ui/controls/SvgIcon';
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
    <GallerySection title="SvgIcon">
      <div className="gallery-grid">
        {icons.map((name) => (
          <div key={name} className="gallery-cell" title={name}>
            <SvgIcon asset={`assets/icons/${name}.svg`} size={24} />
            <span>{name}</span>
          </div>
        ))}
      </div>
      <div className="gallery-row">
        <SvgIcon asset="assets/icons/star.svg" size={32} color="#FFC816" />
        <SvgIcon asset="assets/icons/trash.svg" size={32} color="#875DEB" />
        <SvgIcon asset="assets/icons/play.svg" size={32} color="#FF6B8B" />
        <span data-testid="next-icon"><SvgIcon asset={nextIcon()} size={16} /></span>
      </div>
      <div className="gallery-grid">
        {flags.map((name) => (
          <div key={name} className="gallery-cell" title={name}>
            <SvgIcon asset={`assets/icons/${name}-flag.svg`} size={28} originalColors style={{ borderRadius: 14 }} />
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
