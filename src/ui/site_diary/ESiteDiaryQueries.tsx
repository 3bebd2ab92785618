import { IonList } from '../common_views/ionicLater/IonList';
import { useRef } from 'react';
import type { EsiteBloc } from '../../bloc/EsiteBloc';
import { Global } from '../../core/Global';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { logged } from '../ncr/cmsUser';
import { FieldInput, formText } from '../kit/form/useWorkItemForm';
import { DiaryStepPage } from './diaryKit';
import { emptyQueries, loadedQueries, QUERY_SECTIONS, sentQueries, shown } from './diaryRules';
import { useDiaryStep } from './useDiaryStep';

/** The wizard's sixth step: five short lists of texts, four fields each. */
function ESiteDiaryQueries({ argument }: ScreenProps<unknown>) {
  const id = shown(argument);
  const bloc = useStateHolder<EsiteBloc>();
  const navigator = useNavigator();
  const sections = useRef(emptyQueries());

  const { ready, redraw, openNext } = useDiaryStep(async (read) => {
    const row = await bloc.getQueries(read.session, id);
    if (row?.esd) sections.current = loadedQueries(row.esd.toJson(), sections.current);
  });

  const submit = () =>
    logged(async () => {
      new Global().hideKeyboard();
      const read = await ready();
      const s = sections.current;
      const sent = await bloc.submitQueries(
        read.session,
        id,
        sentQueries(s.querydrawing),
        sentQueries(s.visitor),
        sentQueries(s.siteinstruction),
        sentQueries(s.sitememo),
        sentQueries(s.remark),
      );
      if (sent === true) await openNext(navigator, '/esiteDiaryActivities', id);
    });

  return (
    <DiaryStepPage step={5} onSubmit={submit}>
      {QUERY_SECTIONS.map(({ title, key }) => (
        <section key={key} aria-label={title}>
          <h3 className="diary-heading">{title}</h3>
          <IonList lines="full">
            {sections.current[key].fields.map((text, index) => (
              <FieldInput
                key={index}
                label={`${title} ${index + 1}`}
                labelHidden
                text={formText(text, (typed) => {
                  sections.current[key].fields[index] = typed;
                  redraw();
                })}
              />
            ))}
          </IonList>
        </section>
      ))}
    </DiaryStepPage>
  );
}

export default screen<EsiteBloc>(ESiteDiaryQueries);
