import '../common_area/CommonArea.css';

/** The tab bar under a page's title: the selected tab is marked for the eye and for assistive technology. */
export function TabBar({
  label,
  tabs,
  selected,
  onSelect,
}: {
  label: string;
  tabs: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className="common-area-tabs" role="tablist" aria-label={label}>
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
