import { useSyncExternalStore, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';

/** One entry of the bottom bar; the label is translated already. */
export class CustomBottomNavigationItem {
  constructor(
    readonly icon: string,
    readonly label: string,
  ) {}
}

export interface CustomBottomNavigationBarProps {
  backgroundColor: string;
  /** The unselected icons and the selected entry's background. */
  itemColor: string;
  /** The selected entry's icon and label. */
  selectedColor?: string;
  children: readonly CustomBottomNavigationItem[];
  onChange: (index: number) => void;
  currentIndex: number;
}

export const BAR_HEIGHT = 60;
export const UNSELECTED_WIDTH = 50;
export const ANIMATION_MS = 200;

/** The selected entry takes its share of the screen's width plus 20; the others are 50 wide. */
export function entryWidth(selected: boolean, screenWidth: number, count: number): number {
  if (!selected || count === 0) return UNSELECTED_WIDTH;
  return screenWidth / count + 20;
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth,
    () => 0,
  );
}

/**
 * The root page's animated bottom bar. It keeps no selection of its own: it shows the owner's
 * `currentIndex`, and a tap only reports the tapped index.
 */
export function CustomBottomNavigationBar(props: CustomBottomNavigationBarProps): ReactNode {
  const { backgroundColor, itemColor, children, onChange, currentIndex } = props;
  const selectedColor = props.selectedColor ?? 'var(--app-primary)';
  const width = useScreenWidth();
  const transition = ['width', 'background-color', 'color']
    .map((p) => `${p} ${ANIMATION_MS}ms ease`)
    .join(', ');
  return (
    <nav
      className="custom-bottom-navigation-bar"
      data-testid="bottom-navigation"
      style={{
        height: BAR_HEIGHT,
        background: backgroundColor,
        display: 'flex',
        justifyContent: 'space-around',
        alignItems: 'stretch',
      }}
    >
      {children.map((item, index) => {
        const selected = index === currentIndex;
        return (
          <button
            key={index}
            type="button"
            aria-label={item.label}
            aria-current={selected ? 'page' : undefined}
            data-testid={`bottom-navigation-${index}`}
            onClick={() => onChange(index)}
            style={{
              width: entryWidth(selected, width, children.length),
              boxSizing: 'border-box',
              margin: '10px 0',
              padding: '0 8px',
              border: 0,
              borderRadius: 10,
              overflow: 'hidden',
              display: 'flex',
              justifyContent: 'space-around',
              alignItems: 'center',
              background: selected ? itemColor : 'transparent',
              color: selected ? selectedColor : itemColor,
              transition,
              cursor: 'pointer',
              font: 'inherit',
            }}
          >
            <IonIcon icon={item.icon} aria-hidden style={{ fontSize: 24, flex: 'none' }} />
            {selected && (
              <span
                style={{
                  flex: 2,
                  minWidth: 0,
                  // "Bookings" fits the 110 px of a selected entry on a 360 px screen
                  fontSize: 14,
                  textAlign: 'center',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {item.label}
              </span>
            )}
          </button>
        );
      })}
    </nav>
  );
}
