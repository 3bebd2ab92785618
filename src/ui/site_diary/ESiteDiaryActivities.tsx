import { pulseOutline } from 'ionicons/icons';
import { useRef } from 'react';
import type { EsiteBloc } from '../../bloc/EsiteBloc';
import { ActivityArguments } from '../../data/model/siteDiaryEntries';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { logged, type CmsUser } from '../ncr/cmsUser';
import { DiaryStepPage, EntryList, EntryRow, SectionHeader } from './diaryKit';
import { activityEntries, shown } from './diaryRules';
import { useDiaryStep } from './useDiaryStep';

/** The wizard's last step: the day's activities; its send opens the report view. */
function ESiteDiaryActivities({ argument }: ScreenProps<unknown>) {
  const id = shown(argument);
  const bloc = useStateHolder<EsiteBloc>();
  const navigator = useNavigator();
  const activities = useRef<ActivityArguments[]>([]);

  const load = async (read: CmsUser) => {
    const row = await bloc.getActivity(read.session, id);
    activities.current = row ? activityEntries(row.esd?.toJson()) : [];
  };
  const { ready, redraw } = useDiaryStep(load);

  const add = () =>
    logged(async () => {
      const entry = await navigator.pushNamed('/createActivitie');
      if (entry instanceof ActivityArguments) activities.current.push(entry);
      redraw();
    });
  const edit = (entry: ActivityArguments) =>
    logged(async () => {
      const edited = await navigator.pushNamed('/editActivitie', entry);
      if (edited instanceof ActivityArguments)
        Object.assign(entry, {
          id: edited.id,
          categoryName: edited.categoryName,
          activityName: edited.activityName,
          descriptionName: edited.descriptionName,
          location: edited.location,
          categoryId: edited.categoryId,
          activity: edited.activity,
          descriptionActivity: edited.descriptionActivity,
          remark: edited.remark,
          imagePath: edited.imagePath,
        });
      redraw();
    });

  const submit = () =>
    logged(async () => {
      const read = await ready();
      const sent = await bloc.submitActivity(navigator, read.session, id, activities.current);
      // The sent entries are the server's now: read back, so that a second send after the report
      // view does not add the entries made here a second time. A failed send keeps them as typed.
      if (sent !== true) return;
      await load(read);
      redraw();
    });

  return (
    <DiaryStepPage step={7} onSubmit={submit}>
      <SectionHeader icon={pulseOutline} title="Activity" onAdd={add} />
      <EntryList count={activities.current.length} label="Activity">
        {activities.current.map(
          (entry, index) =>
            entry.visible !== false && (
              <EntryRow
                key={index}
                title={shown(entry.categoryName)}
                subtitle={shown(entry.activityName)}
                onTap={() => edit(entry)}
                onRemove={() => {
                  entry.visible = false;
                  entry.categoryId = '';
                  redraw();
                }}
              />
            ),
        )}
      </EntryList>
    </DiaryStepPage>
  );
}

export default screen<EsiteBloc>(ESiteDiaryActivities);
