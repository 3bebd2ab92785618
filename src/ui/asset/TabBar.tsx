import '../common_area/CommonArea.css';

/** The tab bar under a page's title: the selected tab is marked for the eye and for assistive technology. */
export function TabBar({
  label,
  tabs,
  selected,
  onSelect,
  look = 'bar',
}: {
  label: string;
  tabs: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** An orange bar (the default), or tabs on the page whose chosen one is filled orange. */
  look?: 'bar' | 'filled';
}) {
  return (
    <div
      className={look === 'filled' ? 'common-area-tabs filled-tabs' : 'common-area-tabs'}
      role="tablist"
      aria-label={label}
    >
      {tabs.map((tab, index) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={index === selected}
          onClick={() => onSelect(index)}
        >
          {tab}
        </button>
      ))}
    </div>
  );
}
