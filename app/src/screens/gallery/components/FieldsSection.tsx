import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../lib/i18n/tr';
import { TextField } from '../../../ui/controls/TextField';
import { SearchAndFilterBar } from '../../../ui/controls/SearchAndFilterBar';
import { SvgIcon } from '../../../ui/controls/SvgIcon';
import { TextController } from '../../../ui/controls/TextController';
import { showToast } from '../../../ui/toast/Toast';
import { GallerySection } from './GallerySection';

export const FieldsSection = observer(function FieldsSection() {
  const [single] = useState(() => new TextController());
  const [multi] = useState(() => new TextController('First line.\nSecond line.'));
  const [limited] = useState(() => new TextController());
  const [search] = useState(() => new TextController());
  return (
    <GallerySection title="TextField">
      <TextField hintText={tr('search')} controller={single} testId="field-single" />
      <TextField hintText="Up to five lines" controller={multi} minLine={2} maxLine={5} testId="field-multi" />
      <TextField
        hintText="At most 10 characters"
        controller={limited}
        maxLength={10}
        errorText={limited.text.length >= 10 ? 'That is the limit.' : undefined}
        rightIcon={<span style={{ paddingInlineEnd: 15, opacity: 0.6 }}>{limited.text.length}/10</span>}
        testId="field-limited"
      />
      <SearchAndFilterBar
        onChange={() => undefined}
        onIconTap={() => showToast(`Search: ${search.text}`)}
        iconColor="#FFFFFF"
        iconAsset="assets/icons/search.svg"
        hintText={tr('search')}
        controller={search}
        iconSize={20}
      />
      <TextField
        hintText="Outlined"
        controller={single}
        border="1px solid #875DEB"
        fillColor="transparent"
        rightIcon={<span style={{ paddingInlineEnd: 15 }}><SvgIcon asset="assets/icons/translate.svg" size={20} /></span>}
      />
    </GallerySection>
  );
});
