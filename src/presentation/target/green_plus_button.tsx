import { CommonDetector } from '@/widget/detector/common_detector';
import { MaterialIcon } from '@/widget/material_icon';

/** The square green button with a white plus that starts something new; named by what it adds. */
export function GreenPlusButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <CommonDetector className="green-plus-button" aria-label={label} onTap={onTap}>
      <MaterialIcon name="add" color="#ffffff" />
    </CommonDetector>
  );
}
