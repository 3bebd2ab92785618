import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNavigator } from '../../navigation/NavigatorView';
import { PlainIcon } from '../common_views/PlainIcon';
import { PageName, type HeaderAction, type MaybeAction } from './PageHeader';
import './pageHeader.css';

/**
 * The title bar of a root page drawn as plain markup, as `PageHeader` draws it: the title and
 * icon buttons at its end. The header, toolbar, title, buttons and icons of the kit are six web
 * components, each hydrated with its own shadow root when the page mounts; on the page the
 * sign-in opens that took longer than the rows below it.
 */
export function PlainPageHeader({
  title,
  name,
  start = 'none',
  end,
  children,
}: {
  /** A text is the bar's title; a node (a search field) takes the title's place as it is. */
  title: ReactNode;
  /** The page's name where a node takes the title's place: its title off the screen. */
  name?: string;
  /** The back arrow of a pushed page, or nothing on a root page (the default). */
  start?: 'back' | 'none';
  /** As the kit's header takes them: false, null and undefined leave a conditional action out. */
  end: readonly MaybeAction[];
  /** What stands under the title bar, inside the header's shadow: tabs. */
  children?: ReactNode;
}) {
  const bar = (
    <header className="plain-header">
      {start === 'back' && <BackButton />}
      {typeof title !== 'string' && name !== undefined && <PageName name={name} />}
      {typeof title === 'string' ? <h1 className="plain-header-title page-title">{title}</h1> : title}
      {end
        .filter((action): action is HeaderAction => !!action)
        .map((action) => (
          <ActionButton key={action.label} action={action} />
        ))}
    </header>
  );
  if (children === undefined) return bar;
  return (
    <div className="plain-header-group">
      {bar}
      {children}
    </div>
  );
}

function ActionButton({ action: { label, icon, onClick, disabled, className } }: { action: HeaderAction }) {
  return (
    <button
      type="button"
      className={className ? `plain-header-button ${className}` : 'plain-header-button'}
      aria-label={icon ? label : undefined}
      disabled={disabled}
      onClick={onClick}
    >
      {icon ? <PlainIcon icon={icon} /> : label}
    </button>
  );
}

/** The back arrow, which asks the page to close, as the kit's bar does. */
function BackButton() {
  const navigator = useNavigator();
  return (
    <ActionButton action={{ label: 'Back', icon: arrowBack, onClick: () => void navigator.maybePop() }} />
  );
}
