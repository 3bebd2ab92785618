/*
 * Collects the classification, description, location and attachments of a new NCR and passes them
 * on to the e-mail step. The classification is a path of up to five picks, whose length decides
 * which level is offered next. The first level comes from a stream of categories, the lower ones
 * from bloc queries made whenever the path grows. The arguments of step 1 are carried along
 * unchanged, and nothing is sent to the server from here but the request for categories.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonList } from '../common_views/ionicLater/IonList';
import { IonFooter } from '../common_views/ionicLater/IonFooter';
import { refresh } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { CategoryTableData } from '../../data/db/tables/serviceCategories';
import { CreateNCRArguments, CreateNCRDescriptionArguments, ItemData } from '../../data/model/arguments';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import { FormHeader } from '../kit/form/FormHeader';
import { AttachmentPicker, useAttachmentIntake, useImageViewer } from './attachments';
import { logged, useCmsUser, type CmsUser } from './cmsUser';
import { FieldTextArea, formText } from '../kit/form/useWorkItemForm';
import { Caption, NCRStepProgressView, NcrCardSection, SubmitButton } from './NcrFormKit';
import { textOf } from './ncrStatus';
import type { MasterItem, NcrBlocView } from './types';
import './ncr.css';

/** The five levels of the classification, each filtered by the id picked on the level above. */
const LEVELS = [
  { label: 'Category', name: 'category_name', id: 'category_id' },
  { label: 'Service', name: 'service_name', id: 'service_id' },
  { label: 'Trade', name: 'service_trade_name', id: 'service_trade_id' },
  { label: 'Sub Trade', name: 'service_sub_trade_name', id: 'service_sub_trade_id' },
  { label: 'Defect Description', name: 'service_description_name', id: 'service_description_id' },
] as const;

/**
 * Returns an empty list when the row or its data array is absent, and drops entries that are null,
 * arrays or plain values, so the code below can read fields by name.
 */
const itemsOf = (row: CategoryTableData | null | undefined): MasterItem[] =>
  Array.isArray(row?.data)
    ? (row.data as unknown[]).filter(
        (item): item is MasterItem => typeof item === 'object' && item !== null && !Array.isArray(item),
      )
    : [];

/** The entries of a level below the first; services are always those of category "1". */
function levelEntries(bloc: NcrBlocView, level: number, chosen: readonly ItemData[]): Promise<MasterItem[]> {
  // The id picked one level up, or '0' when there is none. At level 2, for example, chosen[1] is
  // the picked service, and its id selects the trades.
  const above = chosen[level - 1]?.id ?? '0';
  switch (level) {
    case 1:
      // Takes no id, so the picked category does not narrow this list.
      return bloc.selectService();
    case 2:
      return bloc.selectTrade(above);
    case 3:
      return bloc.selectSubTrade(above);
    default:
      return bloc.selectDefectDescription(above);
  }
}

/** Step 2 of a new NCR: the classification path, description, location and attachments. */
function CreateNCRDescription({ argument }: ScreenProps<CreateNCRArguments>) {
  const bloc = useStateHolder<NcrBlocView>();
  const navigator = useNavigator();
  const viewer = useImageViewer();
  const intake = useAttachmentIntake(bloc);
  // Kept in state because the refresh button needs the session long after the callback has run.
  const [user, setUser] = useState<CmsUser>();
  useCmsUser((read) => {
    setUser(read);
    logged(async () => {
      // The server is asked only when the device holds no categories; the button in the header of
      // the list asks it regardless.
      const stored = await bloc.selectAllCategories();
      if (!stored) await bloc.getSelectedCategory(read.session);
    });
  });
  const categories = useStream(bloc.categoryStream, undefined);
  // The pick at index i belongs to LEVELS[i]. Entries are only added at the end or cleared
  // together, which keeps the two aligned.
  const [chosen, setChosen] = useState<ItemData[]>([]);
  const [entries, setEntries] = useState<MasterItem[]>([]);
  const [description, setDescription] = useState('');
  const [location, setLocation] = useState('');
  // The number of picks is also the index of the level to offer: two picks, category and service,
  // give level 2, Trade. At 5 the path is complete and no further choices are shown.
  const level = chosen.length;

  useEffect(() => {
    // Level 0 is served by the category stream, and past the last level there is nothing to query.
    if (level === 0 || level >= LEVELS.length) return;
    // Cleared when the path changes or the page closes, so a slow answer for an earlier path
    // cannot replace the entries of the current one.
    let live = true;
    // A failed query gives an empty level instead of an unhandled rejection.
    levelEntries(bloc, level, chosen).then(
      (found) => live && setEntries(found),
      () => live && setEntries([]),
    );
    return () => {
      live = false;
    };
  }, [bloc, level, chosen]);

  // Level 0 ignores entries, so after Clear the categories appear at once, even if entries still
  // holds a lower level's list.
  const shown = level === 0 ? itemsOf(categories) : level < LEVELS.length ? entries : [];
  const hasCategories = itemsOf(categories).length > 0;

  const choose = (entry: MasterItem) => {
    const keys = LEVELS[level];
    // Emptied before the level moves on; otherwise the old entries would be shown under the next
    // level's field names until its query answers.
    setEntries([]);
    // A new array, not a push, so React sees the change and the effect above runs again. The keys
    // are those of the level the entry was picked on: at level 1, id comes from service_id and
    // name from service_name.
    setChosen([...chosen, new ItemData({ id: textOf(entry[keys.id]), name: textOf(entry[keys.name]) })]);
  };

  const submit = () =>
    logged(async () => {
      const attachments = intake.paths();
      // Attachments are the one thing checked here. The classification may stop at any level, and
      // both texts may be empty.
      if (attachments.length === 0)
        return new ShowErrorAlertDialog().showAlertDialog('Attach at least one image');
      // The paths are copied into a new array, so the next step holds a list of its own.
      await navigator.pushNamed(
        '/createNCREmail',
        new CreateNCRDescriptionArguments({
          ncrArguments: argument,
          categories: chosen,
          description,
          location,
          attachments: [...attachments],
        }),
      );
    });

  // Clear and refresh appear only when there are categories. Clear empties the path but keeps the
  // texts and attachments, and the level picker disappears once the path is complete.
  return (
    <IonPage className="ncr-page">
      <FormHeader title="New NCR" onDone={submit} />
      <IonContent className="ncr-page">
        <NCRStepProgressView
          percent={60}
          title="NCR Description"
          subtitle="Next: NCR E-mail"
          stepLabel="2 out of 3"
        />
        <NcrCardSection>
          {hasCategories && (
            <div className="ncr-category-header">
              <span className="ncr-caption">Category data</span>
              <button type="button" className="ncr-chip" onClick={() => setChosen([])}>
                Clear
              </button>
              <button
                type="button"
                className="ncr-icon-button"
                aria-label="Refresh categories"
                onClick={() => user && logged(() => bloc.getSelectedCategory(user.session))}
              >
                <IonIcon icon={refresh} aria-hidden="true" />
              </button>
            </div>
          )}
          <div className="ncr-chips" role="group" aria-label="Chosen path">
            {chosen.map((item, index) => (
              <span key={index} className="ncr-chip">
                {item.name}
              </span>
            ))}
          </div>
          {level < LEVELS.length && (
            <div role="group" aria-label={LEVELS[level].label}>
              <Caption text={LEVELS[level].label} />
              <div className="ncr-chips">
                {shown.map((entry, index) => (
                  <button key={index} type="button" className="ncr-chip" onClick={() => choose(entry)}>
                    {textOf(entry[LEVELS[level].name])}
                  </button>
                ))}
              </div>
            </div>
          )}
          <IonList lines="full">
            <FieldTextArea
              label="Description"
              placeholder="Enter Description"
              rows={2}
              text={formText(description, setDescription)}
            />
            <FieldTextArea
              label="Location"
              placeholder="Enter Location"
              rows={2}
              text={formText(location, setLocation)}
            />
          </IonList>
          <Caption text="Attachment" required />
          <AttachmentPicker holder={bloc} intake={intake} viewer={viewer} />
        </NcrCardSection>
      </IonContent>
      <IonFooter>
        <SubmitButton white onClick={submit} />
      </IonFooter>
      {viewer.overlay}
    </IonPage>
  );
}

export default screen<NcrBlocView>(CreateNCRDescription);
