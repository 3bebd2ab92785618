import { IonList } from '../common_views/ionicLater/IonList';
import { useEffect, useState } from 'react';
import type { EsiteBloc } from '../../bloc/EsiteBloc';
import {
  ActivitiesCategoryData,
  ActivitiesDescriptionData,
  ActivitiyData,
} from '../../data/db/tables/siteDiary';
import { ActivityArguments } from '../../data/model/siteDiaryEntries';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { logged, useCmsUser } from '../ncr/cmsUser';
import { useImageViewer } from '../ncr/attachments';
import { pickItem } from '../kit/form/PickerRow';
import { AttachmentField } from './AttachmentField';
import { FieldInput, formText } from '../kit/form/useWorkItemForm';
import { EditorPage, pickOnTap } from './diaryKit';
import { shown, textOrNull } from './diaryRules';

interface Levels {
  categoryId: string | null;
  activityId: string | null;
  descriptionId: string | null;
  category: string;
  activity: string;
  description: string;
}

/**
 * The three master lists for the current picks, read from the device again whenever a pick
 * changes; a read that arrives after a newer one started is dropped, and a failed read leaves
 * its field without a list.
 */
function useLevelLists(bloc: EsiteBloc, categoryId: string | null, activityId: string | null) {
  const [lists, setLists] = useState<{
    categories?: ActivitiesCategoryData[];
    activities?: ActivitiyData[];
    descriptions?: ActivitiesDescriptionData[];
  }>({});
  useEffect(() => {
    let current = true;
    const read = <K extends keyof typeof lists>(key: K, work: () => Promise<(typeof lists)[K]>) =>
      work().then(
        (list) => current && setLists((before) => ({ ...before, [key]: list })),
        (error: unknown) => {
          platform().log('Caught', error);
          if (current) setLists((before) => ({ ...before, [key]: undefined }));
        },
      );
    void read('categories', () => bloc.selectActivityCategory());
    void read('activities', () =>
      categoryId === null ? Promise.resolve([]) : bloc.selectActivityBasedOnCategoryId(categoryId),
    );
    void read('descriptions', () =>
      categoryId === null || activityId === null
        ? Promise.resolve([])
        : bloc.selectActivityDesc(categoryId, activityId),
    );
    return () => {
      current = false;
    };
  }, [bloc, categoryId, activityId]);
  return lists;
}

function ActivityEditor({ entry }: { entry?: ActivityArguments }) {
  const bloc = useStateHolder<EsiteBloc>();
  const navigator = useNavigator();
  const editing = entry !== undefined;
  const [levels, setLevels] = useState<Levels>(() =>
    entry
      ? {
          categoryId: entry.categoryName != null ? textOrNull(entry.categoryId) : null,
          activityId: entry.activityName != null ? textOrNull(entry.activity) : null,
          descriptionId: entry.descriptionName != null ? textOrNull(entry.descriptionActivity) : null,
          category: shown(entry.categoryName),
          activity: shown(entry.activityName),
          description: shown(entry.descriptionName),
        }
      : { categoryId: '0', activityId: '0', descriptionId: '0', category: '', activity: '', description: '' },
  );
  const [location, setLocation] = useState(() => shown(entry?.location));
  const [remark, setRemark] = useState(() => shown(entry?.remark));
  const lists = useLevelLists(bloc, levels.categoryId, levels.activityId);
  const user = useCmsUser(() => {
    if (entry?.imagePath !== null && entry?.imagePath !== undefined) bloc.urlImageSink.next(entry.imagePath);
  });
  const viewer = useImageViewer();

  const pick = (list: readonly unknown[] | undefined) =>
    logged(async () => {
      const picked = await pickItem(navigator, list === undefined ? undefined : [...list]);
      if (picked instanceof ActivitiesCategoryData)
        setLevels({
          categoryId: picked.categoryId,
          category: shown(picked.categoryName),
          activityId: '0',
          activity: '',
          descriptionId: '0',
          description: '',
        });
      else if (picked instanceof ActivitiyData)
        setLevels((before) => ({
          ...before,
          activityId: picked.activityId,
          activity: shown(picked.activityName),
          descriptionId: '0',
          description: '',
        }));
      else if (picked instanceof ActivitiesDescriptionData)
        setLevels((before) => ({
          ...before,
          descriptionId: picked.descriptionId,
          description: shown(picked.descriptionName),
        }));
    });
  const tapOf = (list: readonly unknown[] | undefined) => (list === undefined ? undefined : () => pick(list));
  const set = (key: 'category' | 'activity' | 'description') => (value: string) =>
    setLevels((before) => ({ ...before, [key]: value }));

  const submit = () =>
    navigator.pop(
      new ActivityArguments({
        id: editing ? entry.id : null,
        categoryName: levels.category,
        activityName: levels.activity,
        descriptionName: levels.description,
        location,
        categoryId: levels.categoryId,
        activity: levels.activityId,
        descriptionActivity: levels.descriptionId,
        value: editing ? entry.value : false,
        visible: true,
        remark,
        imagePath: bloc.streams.urlImage.value(),
      }),
    );

  return (
    <EditorPage title={editing ? 'Edit Activitiy' : 'Create Activitiy'} onSubmit={submit}>
      <IonList lines="full">
        <FieldInput
          label="Category"
          placeholder="Select Category"
          text={formText(levels.category, set('category'))}
          // Before its list is read, the create editor's picker opens waiting; the edit one does nothing.
          onClick={pickOnTap(editing ? tapOf(lists.categories) : () => pick(lists.categories))}
        />
        <FieldInput
          label="Activities"
          placeholder="Select Activities"
          text={formText(levels.activity, set('activity'))}
          onClick={pickOnTap(tapOf(lists.activities))}
        />
        <FieldInput
          label="Description of Activity"
          placeholder="Select Description"
          text={formText(levels.description, set('description'))}
          onClick={pickOnTap(tapOf(lists.descriptions))}
        />
        <FieldInput label="Location" placeholder="Enter Location" text={formText(location, setLocation)} />
        <FieldInput label="Remark" placeholder="Enter Remark" text={formText(remark, setRemark)} />
      </IonList>
      {(!editing || user) && (
        <AttachmentField
          holder={bloc}
          viewer={viewer}
          form={
            editing
              ? {
                  cmsBaseUrl: user?.cmsBaseUrl ?? '',
                  keyboardOnEmpty: false,
                  keyboardOnFilled: true,
                  editsPhotos: true,
                }
              : { keyboardOnEmpty: true, keyboardOnFilled: false, editsPhotos: true }
          }
        />
      )}
      {viewer.overlay}
    </EditorPage>
  );
}

export const CreateActivities = screen<EsiteBloc>(function CreateActivities() {
  return <ActivityEditor />;
});

export const EditActivities = screen<EsiteBloc>(function EditActivities({ argument }: ScreenProps<unknown>) {
  return (
    <ActivityEditor entry={argument instanceof ActivityArguments ? argument : new ActivityArguments()} />
  );
});
