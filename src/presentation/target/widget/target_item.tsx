import { useBloc } from '@/lib/bloc/react';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import type { Plant } from '@/model/plant/plant';
import { PlantBloc } from '@/provider/plant/plant_bloc';
import { PlantEvent } from '@/provider/plant/plant_event';
import { TargetItemManagementRoute, useAppRouter } from '@/routes';
import { assetUrl } from '@/widget/asset_url';
import { CommonDetector } from '@/widget/detector/common_detector';
import './target_item.css';

/** Milliseconds between two accepted taps, so a double tap opens one detail screen. */
export const targetItemTapInterval = 300;

/** One plant's round tile in the home screen's strip; a tap opens the plant's detail screen. */
export function TargetItem({ plant }: { plant: Plant }) {
  const router = useAppRouter();
  const plantBloc = useBloc(PlantBloc);

  const open = () => {
    // Whatever changed on the detail screen shows once it is closed, so the list is reloaded every time.
    router
      .push(new TargetItemManagementRoute({ plant }))
      .then(() => plantBloc.add(PlantEvent.getAll()), reportUncaughtError);
  };

  return (
    <CommonDetector className="target-item" interval={targetItemTapInterval} onTap={open}>
      <img className="target-item__image" src={assetUrl('assets/webp/plant.webp')} alt="" />
      <span className="target-item__name">{plant.name}</span>
    </CommonDetector>
  );
}
