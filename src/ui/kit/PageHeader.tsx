import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, optionsOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNavigator } from '../../navigation/NavigatorView';
import './pageHeader.css';

/** A button of the title bar: an icon named by its label, or the label as its text. */
export interface HeaderAction {
  label: string;
  icon?: string;
  onClick(): void;
  disabled?: boolean;
  className?: string;
}

/** An entry of a bar's list; false, null and undefined leave a conditional action out. */
export type MaybeAction = HeaderAction | false | null | undefined;

export interface PageHeaderProps {
  /** A text is the bar's title; a node (a search field) takes the title's place as it is. */
  title?: ReactNode;
  /** The back arrow (the default), another button, or nothing on a root page. */
  start?: 'back' | 'none' | HeaderAction;
  /** The back arrow's action; without it the arrow asks the page to close. */
  onBack?: () => void;
  end?: readonly MaybeAction[];
  color?: string;
  /** What stands under the title bar inside the header: tabs, segments. */
  children?: ReactNode;
}

/** The filter button of a list's title bar. */
export const filterAction = (onClick: () => void, disabled?: boolean): HeaderAction => ({
  label: 'Filter',
  icon: optionsOutline,
  onClick,
  disabled,
});

function ActionButton({ action }: { action: HeaderAction }) {
  const { label, icon, onClick, disabled, className } = action;
  return icon ? (
    <IonButton aria-label={label} disabled={disabled} className={className} onClick={onClick}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  ) : (
    <IonButton disabled={disabled} className={className} onClick={onClick}>
      {label}
    </IonButton>
  );
}

function BackButton({ onBack }: { onBack?: () => void }) {
  const navigator = useNavigator();
  return (
    <ActionButton
      action={{ label: 'Back', icon: arrowBack, onClick: onBack ?? (() => void navigator.maybePop()) }}
    />
  );
}

/**
 * The title of a page whose bar shows none (a search field stands in its place, or only the back
 * arrow): the page's name, which a page takes the focus on when it opens, drawn off the screen.
 */
export function PageName({ name }: { name: string }) {
  return <h1 className="page-title page-name">{name}</h1>;
}

/** The title bar of every page: the back arrow or its stand-in, the title, the actions, what goes under it. */
export function PageHeader({ title, start = 'back', onBack, end = [], color, children }: PageHeaderProps) {
  const actions = end.filter((action): action is HeaderAction => !!action);
  return (
    <IonHeader>
      <IonToolbar color={color}>
        {start !== 'none' && (
          <IonButtons slot="start">
            {start === 'back' ? <BackButton onBack={onBack} /> : <ActionButton action={start} />}
          </IonButtons>
        )}
        {typeof title === 'string' ? (
          <IonTitle>
            <span className="page-title">{title}</span>
          </IonTitle>
        ) : (
          title
        )}
        {actions.length > 0 && (
          <IonButtons slot="end">
            {actions.map((action) => (
              <ActionButton key={action.label} action={action} />
            ))}
          </IonButtons>
        )}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
