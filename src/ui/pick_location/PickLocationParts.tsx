import { cloudDownload } from 'ionicons/icons';
import { PlainSearchField } from '../common_views/PlainSearchField';
import { PlainPageHeader } from '../kit/PlainPageHeader';
import { ProjectRows } from './PickLocation';

const SAMPLE = [{ id: '~', name: '~', stage: '~' }];
const nothing = () => {};

/** The project list's title bar, search field and a row, for drawing once ahead of the list. */
export default function PickLocationParts() {
  return (
    <>
      <PlainPageHeader title="~" end={[{ label: '~', icon: cloudDownload, onClick: nothing }]} />
      <PlainSearchField placeholder="~" onSearch={nothing} />
      <span className="plain-spinner" />
      <ProjectRows projects={SAMPLE} onTap={nothing} />
    </>
  );
}
