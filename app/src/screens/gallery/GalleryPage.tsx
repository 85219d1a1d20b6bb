import { AnimationsSection } from './components/AnimationsSection';
import { ButtonsSection } from './components/ButtonsSection';
import { DialogsSection } from './components/DialogsSection';
import { FieldsSection } from './components/FieldsSection';
import { HelpersSection } from './components/HelpersSection';
import { IconsSection } from './components/IconsSection';
import { MechanicsSection } from './components/MechanicsSection';
import { NavigationSection } from './components/NavigationSection';
import { ToastsSection } from './components/ToastsSection';
import { ScrollArea } from '../../ui/controls/ScrollArea';
import { BottomSafeArea, TopSafeArea } from '../../ui/controls/SafeArea';
import './GalleryPage.css';

/** Every control of the kit in its states. Served only by development and test servers. */
export function GalleryPage() {
  return (
    <ScrollArea style={{ height: '100%' }}>
      <div className="gallery-page">
        <TopSafeArea />
        <h1 className="gallery-title">Talvessa controls</h1>
        <ButtonsSection />
        <DialogsSection />
        <ToastsSection />
        <FieldsSection />
        <NavigationSection />
        <MechanicsSection />
        <AnimationsSection />
        <IconsSection />
        <HelpersSection />
        <BottomSafeArea />
      </div>
    </ScrollArea>
  );
}
