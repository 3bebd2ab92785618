import './commonViews.css';

/** The row under a list while its next page loads; nothing at all otherwise. */
export function Loader({ loading }: { loading: boolean }) {
  return loading ? <div className="loader-row">loading .....</div> : null;
}
