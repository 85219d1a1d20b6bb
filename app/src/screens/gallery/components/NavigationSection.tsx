import { tr } from '../../../lib/i18n/tr';
import { navigation } from '../../../navigation/NavigationService';
import { Button } from '../../../ui/button/Button';
import { BackButton } from '../../../ui/controls/BackButton';
import { CloseButton } from '../../../ui/controls/CloseButton';
import { SlideRod } from '../../../ui/controls/SlideRod';
import { ScrollArea } from '../../../ui/controls/ScrollArea';
import { BottomSafeArea, TopSafeArea } from '../../../ui/controls/SafeArea';
import { GallerySection } from './GallerySection';

function DemoPage({ title }: { title: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '0 20px' }} data-testid="demo-page">
      <TopSafeArea />
      <div style={{ display: 'flex', alignItems: 'center', gap: 20, paddingTop: 20 }}>
        <BackButton onTap={() => navigation.back()} />
        <h1 style={{ fontSize: 20, margin: 0, flex: 1 }}>{title}</h1>
      </div>
      <ScrollArea style={{ flex: 1, marginTop: 20 }}>
        {Array.from({ length: 30 }, (_, i) => (
          <div key={i} style={{ padding: 16, marginTop: 10, background: '#202425', borderRadius: 10 }}>Row {i + 1}</div>
        ))}
      </ScrollArea>
      <BottomSafeArea />
    </div>
  );
}

function DemoPanel({ dismissible }: { dismissible: boolean }) {
  return (
    <div style={{ padding: '0 20px 20px' }} data-testid="demo-panel">
      <SlideRod />
      <CloseButton />
      <h2 style={{ fontSize: 18, fontWeight: 400 }}>{dismissible ? 'Swipe me down' : 'Not dismissible'}</h2>
      <p style={{ opacity: 0.7 }}>{dismissible ? 'A tap outside, a swipe down and Back close this panel.' : 'Only the close button closes this panel.'}</p>
      <Button text={tr('close')} onTap={() => navigation.back()} style={{ width: '100%' }} />
      <BottomSafeArea />
    </div>
  );
}

/** Where the last tap went down, so the reveal grows from the finger. */
let revealFrom: { x: number; y: number } | undefined;

export function NavigationSection() {
  return (
    <GallerySection title="Navigation">
      <Button text="Push page (slide up)" testId="push-slide" onTap={() => navigation.push(<DemoPage title="Slide up" />, { name: 'demo_page' })} />
      <div
        onPointerDownCapture={(e) => {
          revealFrom = { x: e.clientX, y: e.clientY };
        }}
      >
        <Button
          text="Push page (circular reveal)"
          testId="push-reveal"
          style={{ width: '100%' }}
          onTap={() =>
            navigation.push(<DemoPage title="Circular reveal" />, {
              transition: 'circularReveal',
              name: 'demo_page',
              origin: revealFrom,
            })
          }
        />
      </div>
      <Button text="Bottom panel" testId="open-panel" onTap={() => navigation.openPanel(<DemoPanel dismissible />, { name: 'demo_panel' })} />
      <Button
        text="Bottom panel, not dismissible"
        testId="open-panel-fixed"
        onTap={() => navigation.openPanel(<DemoPanel dismissible={false} />, { isDismissible: false })}
      />
      <div className="gallery-row" style={{ justifyContent: 'space-between' }}>
        <BackButton onTap={() => undefined} />
        <div style={{ width: 60 }}><CloseButton onTap={() => undefined} /></div>
      </div>
      <div style={{ background: '#202425', borderRadius: 20 }}><SlideRod /></div>
    </GallerySection>
  );
}
