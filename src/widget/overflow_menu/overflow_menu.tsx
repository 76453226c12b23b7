import {
  type CSSProperties,
  type KeyboardEvent,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { RouterContext } from '@/lib/navigator/router_context';
import { MaterialIcon } from '@/widget/material_icon';
import './overflow_menu.css';

/** One choice of the menu; its label is already translated. */
export interface OverflowMenuItem {
  readonly label: string;
  readonly onSelect: () => void;
}

export interface OverflowMenuProps {
  /** The accessible name of the ⋮ button (and of the menu it opens); already translated. */
  label: string;
  items: readonly OverflowMenuItem[];
  /** A disabled button opens nothing, and an open menu closes. */
  disabled?: boolean;
  /** The id of the element that says what the menu is about (a row's title), read out with the button. */
  describedBy?: string;
}

/** Room kept between the button and the menu, and between the menu and the window's edges, in CSS pixels. */
const GAP = 4;

interface Placement {
  readonly style: CSSProperties;
}

/**
 * Where the open menu goes: under the button, or over it when the window has too little room below; its end
 * side lined up with the button's (the right side left to right, the left side right to left), or its start
 * side with the button's when it would otherwise run off the window.
 */
function placementOf(button: HTMLElement, menu: HTMLElement | null): Placement {
  const box = button.getBoundingClientRect();
  const width = menu?.offsetWidth ?? 0;
  const height = menu?.offsetHeight ?? 0;
  const rtl = getComputedStyle(button).direction === 'rtl';
  // Distances from the window's start and end sides (left and right, swapped right to left).
  const fromStart = rtl ? window.innerWidth - box.right : box.left;
  const fromEnd = rtl ? box.left : window.innerWidth - box.right;
  const fitsEndAligned = window.innerWidth - fromEnd - width >= GAP;
  const below = box.bottom + GAP + height + GAP <= window.innerHeight || box.top < height + 2 * GAP;
  return {
    style: {
      ...(fitsEndAligned
        ? { insetInlineEnd: Math.max(GAP, fromEnd) }
        : { insetInlineStart: Math.max(GAP, fromStart) }),
      ...(below ? { top: box.bottom + GAP } : { bottom: window.innerHeight - box.top + GAP }),
    },
  };
}

/**
 * A ⋮ button that opens a short menu of choices beside it. The menu is drawn over the page (not clipped by
 * the row it belongs to); a choice, a tap elsewhere, Escape, the system back, a scroll or a resize closes it.
 * The arrow keys, Home and End move between the choices; the focus goes back to the button once it closes.
 */
export function OverflowMenu({ label, items, disabled = false, describedBy }: OverflowMenuProps) {
  const [open, setOpen] = useState(false);
  const [placement, setPlacement] = useState<Placement | undefined>(undefined);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const router = useContext(RouterContext);
  const menuId = useId();

  const close = useCallback((refocus: boolean) => {
    setOpen(false);
    setPlacement(undefined);
    if (refocus) button.current?.focus();
  }, []);

  if (open && disabled) close(false);

  // Placed once laid out, when its height is known, and before the browser paints it; the first choice then
  // takes the focus.
  useLayoutEffect(() => {
    if (!open || button.current === null) return;
    setPlacement(placementOf(button.current, menu.current));
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target;
      if (!(target instanceof Node)) return;
      if (menu.current?.contains(target) || button.current?.contains(target)) return;
      close(false);
    };
    const onMove = (event: Event) => {
      if (event.target instanceof Node && menu.current?.contains(event.target)) return;
      close(false);
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('scroll', onMove, true);
    window.addEventListener('resize', onMove);
    const stopTakingBack = router?.addBackInterceptor(() => {
      close(true);
      return true;
    });
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('scroll', onMove, true);
      window.removeEventListener('resize', onMove);
      stopTakingBack?.();
    };
  }, [open, router, close]);

  const onMenuKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const choices = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = choices.indexOf(document.activeElement as HTMLElement);
    const focus = (index: number) => choices[(index + choices.length) % choices.length]?.focus();
    switch (event.key) {
      case 'Escape':
        if (event.nativeEvent.isComposing) return;
        close(true);
        break;
      case 'Tab':
        // From the button, the key's own move then goes on to what follows it.
        close(true);
        return;
      case 'ArrowDown':
        focus(at + 1);
        break;
      case 'ArrowUp':
        focus(at - 1);
        break;
      case 'Home':
        focus(0);
        break;
      case 'End':
        focus(choices.length - 1);
        break;
      default:
        return;
    }
    event.preventDefault();
    event.stopPropagation();
  };

  const select = (item: OverflowMenuItem) => {
    close(true);
    item.onSelect();
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className="overflow-menu__button"
        aria-label={label}
        aria-describedby={describedBy}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        disabled={disabled}
        onClick={() => (open ? close(false) : setOpen(true))}
      >
        <MaterialIcon name="moreVert" size={22} />
      </button>
      {open &&
        createPortal(
          <div
            ref={menu}
            id={menuId}
            role="menu"
            aria-label={label}
            className="overflow-menu__list"
            style={placement?.style}
            onKeyDown={onMenuKeyDown}
          >
            {items.map((item) => (
              <button
                key={item.label}
                type="button"
                role="menuitem"
                tabIndex={-1}
                className="overflow-menu__item app-body-large"
                onClick={() => select(item)}
              >
                {item.label}
              </button>
            ))}
          </div>,
          document.body,
        )}
    </>
  );
}
