import { useRef } from 'react';
import { useBloc, useBlocState } from '@/lib/bloc/react';
import { type StripLayout, tilesNear, useStripView } from '@/presentation/home_page/strip_window';
import { TargetItem } from '@/presentation/target/widget/target_item';
import { PlantBloc } from '@/provider/plant/plant_bloc';
import { useTr } from '@/utils/translation';
import { assetUrl } from '@/widget/asset_url';
import { CommonDetector } from '@/widget/detector/common_detector';

/** Milliseconds between two accepted taps on the add tile, so a double tap opens one sheet. */
export const addPlantTapInterval = 500;
/** A plant tile with its space on either side. */
const tileExtent = 70 + 2 * 4;
const stripLayout: StripLayout = { extent: tileExtent, padding: 20, overscan: 2 };

/**
 * The row of plant tiles, followed by the add tile. Only the tiles in view (and a few beside them) are built;
 * the others are held by empty space of their width, so a long list scrolls as if they were all there.
 */
export function PlantStrip({ onAddPlant }: { onAddPlant: () => void }) {
  const plants = useBlocState(useBloc(PlantBloc), (state) => state.items);
  const viewport = useRef<HTMLDivElement>(null);
  const { start, end } = tilesNear(useStripView(viewport, stripLayout), stripLayout, plants.length);
  const tr = useTr();

  return (
    <div ref={viewport} className="plant-strip">
      <div className="plant-strip__row">
        {start > 0 && <div className="plant-strip__space" style={{ width: start * tileExtent }} />}
        {plants.slice(start, end).map((plant) => (
          <TargetItem key={plant.id} plant={plant} />
        ))}
        {end < plants.length && (
          <div className="plant-strip__space" style={{ width: (plants.length - end) * tileExtent }} />
        )}
        <CommonDetector
          className="add-plant-tile"
          interval={addPlantTapInterval}
          onTap={onAddPlant}
          aria-label={tr('식물 추가')}
        >
          <img className="target-item__image" src={assetUrl('assets/webp/add_plant.webp')} alt="" />
          <span className="add-plant-tile__plus" aria-hidden>
            +
          </span>
        </CommonDetector>
      </div>
    </div>
  );
}
