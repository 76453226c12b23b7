import { type ReactNode, useState } from 'react';

export interface FxHoverProps {
  /** Draws the content, told whether a mouse pointer is over it. */
  builder: (isHovered: boolean) => ReactNode;
}

/** Tracks whether a mouse pointer is over its content and draws the content with that flag. */
export function FxHover({ builder }: FxHoverProps) {
  const [isHovered, setHovered] = useState(false);
  // Touch and pen contacts also enter and leave; only a mouse pointer hovers.
  const _mouserEnter = (entered: boolean) => (event: { pointerType: string }) => {
    if (event.pointerType === 'mouse') setHovered(entered);
  };
  return (
    <div onPointerEnter={_mouserEnter(true)} onPointerLeave={_mouserEnter(false)}>
      {builder(isHovered)}
    </div>
  );
}
