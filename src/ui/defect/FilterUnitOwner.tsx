/*
 * Lets the user choose one project, or all of them, and hands the choice back as the result of its
 * route. Name and id sit together in one state object that starts at all projects, is replaced by
 * a row from the pushed picker, and is read when Search pops.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonItem } from '../common_views/ionicLater/IonItem';
import { IonLabel } from '../common_views/ionicLater/IonLabel';
import { useCallback, useState } from 'react';
import { Global } from '../../core/Global';
import { ProjectModelTableData } from '../../data/db/tables/organizations';
import { useNavigator, useWillPop } from '../../navigation/NavigatorView';
import { screen, type ScreenProps, type StateHolder } from '../../navigation/screen';
import { fieldText } from '../kit/cardRules';
import { logged } from '../kit/listActions';
import { PageHeader } from '../kit/PageHeader';

/**
 * "/filterUnitOwner": a project, or all of them. "Search" closes with the project's id, or the
 * empty text for all; back closes with false. No screen opens it yet.
 */
function FilterUnitOwner(_: ScreenProps<unknown>) {
  const navigator = useNavigator();
  const [project, setProject] = useState({ name: 'All', id: '' });
  useWillPop(
    useCallback(() => {
      // Popping by hand gives the caller false, which it can tell apart from the empty text that
      // stands for all projects.
      navigator.pop(false);
      return false;
    }, [navigator]),
  );

  const pickProject = async () => {
    new Global().hideKeyboard();
    const picked = await navigator.pushNamed('/itemPagePicker', ProjectModelTableData);
    // Only a project row replaces the choice; any other result, such as one from leaving the
    // picker without choosing, keeps the earlier name and id.
    if (picked instanceof ProjectModelTableData)
      setProject({ name: fieldText(picked.name), id: fieldText(picked.id) });
  };

  return (
    <IonPage>
      <PageHeader start="none" color="primary" title="Filter" />
      <IonContent>
        <IonItem button detail={false} onClick={() => logged(pickProject)}>
          <IonLabel color="primary">Project</IonLabel>
          <span slot="end" className="filter-unit-owner-project">{`${project.name} >`}</span>
        </IonItem>
      </IonContent>
      <IonButton expand="full" onClick={() => navigator.pop(project.name === 'All' ? '' : project.id)}>
        Search
      </IonButton>
    </IonPage>
  );
}

export default screen<StateHolder>(FilterUnitOwner);
