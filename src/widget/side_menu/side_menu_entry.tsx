import { CommonDetector } from '@/widget/detector/common_detector';
import { MaterialIcon, type MaterialIconName } from '@/widget/material_icon';
import './side_menu.css';

export interface SideMenuEntryProps {
  /** Already translated. */
  label: string;
  icon: MaterialIconName;
  /** The entry of the screen the menu is on. */
  selected: boolean;
  onTap: () => void;
}

/** One row of the side menu: a selection bar, the icon and the label, in the accent colour while hovered. */
export function SideMenuEntry({ label, icon, selected, onTap }: SideMenuEntryProps) {
  return (
    <CommonDetector
      className="side-menu-entry"
      data-selected={selected ? '' : undefined}
      aria-current={selected ? 'page' : undefined}
      onTap={onTap}
    >
      <span className="side-menu-entry__bar" />
      <span className="side-menu-entry__tile">
        <span className="side-menu-entry__leading">
          <MaterialIcon name={icon} size={16} />
        </span>
        <span className="side-menu-entry__label">{label}</span>
      </span>
    </CommonDetector>
  );
}
