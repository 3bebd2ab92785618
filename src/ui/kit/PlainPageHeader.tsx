import type { ReactNode } from 'react';
import { PlainIcon } from '../common_views/PlainIcon';
import type { HeaderAction, MaybeAction } from './PageHeader';
import './pageHeader.css';

/**
 * The title bar of a root page drawn as plain markup, as `PageHeader` draws it: the title and
 * icon buttons at its end. The header, toolbar, title, buttons and icons of the kit are six web
 * components, each hydrated with its own shadow root when the page mounts; on the page the
 * sign-in opens that took longer than the rows below it.
 */
export function PlainPageHeader({
  title,
  end,
  children,
}: {
  title: string;
  /** As the kit's header takes them: false, null and undefined leave a conditional action out. */
  end: readonly MaybeAction[];
  /** What stands under the title bar, inside the header's shadow: tabs. */
  children?: ReactNode;
}) {
  const bar = (
    <header className="plain-header">
      <h1 className="plain-header-title page-title">{title}</h1>
      {end
        .filter((action): action is HeaderAction => !!action)
        .map(({ label, icon, onClick, disabled }) => (
          <button
            key={label}
            type="button"
            className="plain-header-button"
            aria-label={label}
            disabled={disabled}
            onClick={onClick}
          >
            {icon ? <PlainIcon icon={icon} /> : label}
          </button>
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
