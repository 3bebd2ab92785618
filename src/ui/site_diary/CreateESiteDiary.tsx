import { useState } from 'react';
import type { EsiteBloc } from '../../bloc/EsiteBloc';
import { Company1, PhaseName, Projects } from '../../data/model/arguments';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen } from '../../navigation/screen';
import { logged, useCmsUser } from '../ncr/cmsUser';
import { pickItem } from '../kit/form/PickerRow';
import { pickDate } from '../kit/form/DatePickerDialog';
import { SubmitBar, TitledPage, ValueRow } from './diaryKit';
import { headerChoices } from './diaryRules';
import { LoadingAnimation } from '../common_views/LoadingAnimation';

/** The wizard's first step: company, project, phase and working date, then the new diary. */
function CreateESiteDiary() {
  const bloc = useStateHolder<EsiteBloc>();
  const navigator = useNavigator();
  const user = useCmsUser((read) => logged(() => bloc.getPhases(read.session)));
  const companies = useStream(bloc.canseeStream, undefined);
  const companyName = useStream(bloc.companyNameStream, '');
  const projectName = useStream(bloc.projectNameStream, '');
  const phaseName = useStream(bloc.phaseNameStream, '');
  const date = useStream(bloc.dateStream, '');
  const [, redraw] = useState(0);

  const pick = (list: unknown[]) =>
    logged(async () => {
      const picked = await pickItem(navigator, list);
      if (picked instanceof Company1) {
        bloc.companyIdSink.next(String(picked.companyId ?? ''));
        bloc.companyNameSink.next(picked.companyName ?? '');
      } else if (picked instanceof Projects) {
        bloc.projectIdSink.next(String(picked.projectId ?? ''));
        bloc.projectNameSink.next(picked.projectName ?? '');
      } else if (picked instanceof PhaseName) {
        bloc.phaseIdSink.next(String(picked.phaseId ?? ''));
        bloc.phaseNameSink.next(picked.phaseName ?? '');
      } else return;
      if (user) await bloc.getPhases(user.session);
    });

  const choices = companies
    ? headerChoices(companies, bloc.streams.companyId.value(), bloc.streams.projectId.value())
    : undefined;

  return (
    <TitledPage
      title="Create E-Site-Dairy"
      footer={
        <SubmitBar
          onSubmit={() =>
            logged(async () => {
              if (user) await bloc.submitEsd(navigator, user.session);
            })
          }
        />
      }
    >
      {!choices ? (
        <LoadingAnimation />
      ) : (
        <>
          <ValueRow label="Company" value={companyName} onTap={() => pick(choices.companies)} />
          <ValueRow label="Project" value={projectName} onTap={() => pick(choices.projects)} />
          <ValueRow label="Phase" value={phaseName} onTap={() => pick(choices.phases)} />
          <ValueRow
            label="Working Date"
            value={date}
            onTap={() =>
              logged(async () => {
                const picked = await pickDate();
                if (picked === undefined) return;
                bloc.dateSink.next(picked);
                redraw((n) => n + 1);
              })
            }
          />
          <p className="diary-note">
            * Take Note : The above input is not able to change after this, please input correctly.
          </p>
        </>
      )}
    </TitledPage>
  );
}

export default screen<EsiteBloc>(CreateESiteDiary);
