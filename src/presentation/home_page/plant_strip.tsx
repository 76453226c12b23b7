import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { useBloc, useBlocState } from '@/lib/bloc/react';
import { TargetItem } from '@/presentation/target/widget/target_item';
import { PlantBloc } from '@/provider/plant/plant_bloc';
import { useTextDirection } from '@/utils/document_language';
import { currentWidth } from '@/utils/responsive';
import { useTr } from '@/utils/translation';
import { useFirstFrameDrawn } from '@/utils/use_first_frame_drawn';
import { assetUrl } from '@/widget/asset_url';
import { CommonDetector } from '@/widget/detector/common_detector';

/** Milliseconds between two accepted taps on the add tile, so a double tap opens one sheet. */
export const addPlantTapInterval = 500;
/** A plant tile with its space on either side. */
const tileExtent = 70 + 2 * 4;
/** The strip's own space before the first tile. */
const stripPadding = 20;
/** Tiles built beyond each edge of the view. */
const overscan = 2;

/**
 * The row of plant tiles, followed by the add tile. Only the tiles in view (and a few beside them) are built;
 * the others are held by empty space of their width, so a long list scrolls as if they were all there.
 */
export function PlantStrip({ onAddPlant }: { onAddPlant: () => void }) {
  const plants = useBlocState(useBloc(PlantBloc), (state) => state.items);
  const viewport = useRef<HTMLDivElement>(null);
  // Taking the strip on, the virtualizer reads its size and scroll position, which would make the browser lay
  // the page out while the home is still being built. Until it has been drawn once, the strip is taken to be at
  // its start and as wide as the window at most.
  const drawn = useFirstFrameDrawn();
  const strip = useVirtualizer({
    horizontal: true,
    // Right to left, the strip starts at the right and scrolls into negative offsets.
    isRtl: useTextDirection() === 'rtl',
    count: plants.length,
    getScrollElement: () => (drawn ? viewport.current : null),
    estimateSize: () => tileExtent,
    paddingStart: stripPadding,
    overscan,
    initialRect: { width: currentWidth(), height: tileExtent },
  });
  const built = strip.getVirtualItems();
  const start = built[0]?.index ?? 0;
  const end = (built.at(-1)?.index ?? -1) + 1;
  const tr = useTr();

  return (
    <div ref={viewport} className="plant-strip">
      <div className="plant-strip__row">
        {start > 0 && <div className="plant-strip__space" style={{ width: start * tileExtent }} />}
        {built.map((item) => {
          const plant = plants[item.index];
          return plant === undefined ? null : <TargetItem key={plant.id} plant={plant} />;
        })}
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
