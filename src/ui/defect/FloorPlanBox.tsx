import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, imageOutline } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { FloorPlanAnnotationUtil } from '../../core/FloorPlanAnnotationUtil';
import { platform } from '../../platform/platform';
import { BlinkingDot } from '../common_views/BlinkingDot';
import { useNetworkImage } from '../common_views/useImageSource';
import {
  FLOOR_PLAN_BOX_HEIGHT,
  boxPointOf,
  imagePointOf,
  markCorner,
  type BoxPoint,
  type FloorPlanMark,
  type ImagePoint,
} from './floorPlanRules';
import './floorPlanBox.css';

/** The look-up of a floor plan's image address, as the state holders give it. */
export type FloorPlanLookUp = (floorPlanId: number) => Promise<unknown>;

/** One screen's floor plan: its image address, the measured mapping and the conversions. */
export interface FloorPlan {
  /** Undefined while it is looked up; null when no plan or no image is stored. */
  readonly address: string | null | undefined;
  readonly util: FloorPlanAnnotationUtil;
  readonly measured: boolean;
  /** Where a stored image point shows in the box; null until measured. */
  boxPoint(point: ImagePoint): BoxPoint | null;
  /** The image point under a box point; null until measured. */
  imagePoint(tap: BoxPoint): ImagePoint | null;
  /** Called by the box with the loaded image's size in pixels and its own width. */
  measure(naturalWidth: number, naturalHeight: number, boxWidth: number): void;
}

/**
 * The floor plan of an id (0 when the case or unit has none): its address is looked up once per
 * id, and the mapping is measured by the box once the image has loaded.
 */
export function useFloorPlan(lookUp: FloorPlanLookUp, floorPlanId: number | null | undefined): FloorPlan {
  const id = floorPlanId ?? 0;
  const [looked, setLooked] = useState<{ id: number; address: string | null }>();
  const [util] = useState(() => new FloorPlanAnnotationUtil());
  const [, setVersion] = useState(0);
  const lookUpRef = useRef(lookUp);
  lookUpRef.current = lookUp;

  useEffect(() => {
    let live = true;
    lookUpRef
      .current(id)
      .then(
        (address) => (typeof address === 'string' && address !== '' ? address : null),
        (error: unknown) => {
          platform().log('Caught', error);
          return null;
        },
      )
      .then((address) => live && setLooked({ id, address }));
    return () => {
      live = false;
    };
  }, [id]);

  const measure = useCallback(
    (naturalWidth: number, naturalHeight: number, boxWidth: number) => {
      const ratio = platform().device.pixelRatio;
      const height = naturalHeight / ratio;
      const width = naturalWidth / ratio;
      if (
        util.containerHeight === FLOOR_PLAN_BOX_HEIGHT &&
        util.containerWidth === boxWidth &&
        util.imageHeight === height &&
        util.imageWidth === width
      ) {
        return;
      }
      util.updateValues(FLOOR_PLAN_BOX_HEIGHT, boxWidth, height, width);
      setVersion((version) => version + 1);
    },
    [util],
  );

  const ratio = platform().device.pixelRatio;
  return {
    address: looked && looked.id === id ? looked.address : undefined,
    util,
    measured: util.measured,
    boxPoint: (point) => boxPointOf(util, point, ratio),
    imagePoint: (tap) => imagePointOf(util, tap, ratio),
    measure,
  };
}

function Mark({ mark }: { mark: FloorPlanMark }) {
  const { left, top } = markCorner(mark.center, mark.lift);
  const style = { left: `${left}px`, top: `${top}px` };
  if (mark.kind === 'numbered') {
    return (
      <span className="floor-plan-mark floor-plan-numbered" style={style} data-testid="floor-plan-mark">
        {mark.label}
      </span>
    );
  }
  return (
    <span
      className={`floor-plan-mark floor-plan-${mark.kind}`}
      style={style}
      data-testid="floor-plan-mark"
      role="img"
      aria-label={mark.kind === 'blinking' ? 'New location' : 'Stored location'}
    >
      {mark.kind === 'blinking' && <BlinkingDot />}
    </span>
  );
}

interface FloorPlanBoxProps {
  plan: FloorPlan;
  marks: readonly FloorPlanMark[];
  /** A tap in the box, relative to its top-left corner; without it the box takes no taps. */
  onTap?: (point: BoxPoint) => void;
  /** Drawn over the plan at its top right (the unit details button). */
  corner?: React.ReactNode;
}

/**
 * The floor-plan box: the plan fitted whole and centred into a box 300 high and as wide as the
 * content, with marks drawn over it. The image is drawn by the same contain-fit the mapping
 * assumes, so marks stay on their spots whatever the image's size.
 */
export function FloorPlanBox({ plan, marks, onTap, corner }: FloorPlanBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const image = useRef<HTMLImageElement>(null);
  const [state, setState] = useState<{ address: string; state: 'loading' | 'shown' | 'failed' }>();
  const { address, measure } = plan;
  const source = useNetworkImage(address);
  const shown =
    address && source === null ? 'failed' : address && state?.address === address ? state.state : 'loading';

  const remeasure = useCallback(() => {
    const img = image.current;
    const element = box.current;
    if (!img || !element || !img.complete || img.naturalWidth === 0) return;
    measure(img.naturalWidth, img.naturalHeight, element.clientWidth);
  }, [measure]);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => remeasure());
    observer.observe(element);
    return () => observer.disconnect();
  }, [remeasure]);

  const tap = (event: MouseEvent<HTMLDivElement>) => {
    if (!onTap || !box.current) return;
    const rect = box.current.getBoundingClientRect();
    onTap({ x: event.clientX - rect.left, y: event.clientY - rect.top });
  };

  return (
    <div
      ref={box}
      className="floor-plan-box"
      data-testid="floor-plan-box"
      style={{ height: `${FLOOR_PLAN_BOX_HEIGHT}px` }}
      onClick={tap}
    >
      {address === undefined && <IonSpinner className="floor-plan-overlay" aria-label="Loading" />}
      {address === null && (
        <div className="floor-plan-placeholder" role="img" aria-label="No floor plan">
          <IonIcon icon={imageOutline} aria-hidden="true" />
        </div>
      )}
      {address && source && (
        <img
          key={source}
          ref={image}
          className="floor-plan-image"
          src={source}
          alt="Floor plan"
          draggable={false}
          onLoad={() => {
            setState({ address, state: 'shown' });
            remeasure();
          }}
          onError={() => setState({ address, state: 'failed' })}
        />
      )}
      {address && shown === 'loading' && <IonSpinner className="floor-plan-overlay" aria-label="Loading" />}
      {address && shown === 'failed' && (
        <IonIcon
          className="floor-plan-overlay floor-plan-error"
          icon={alertCircle}
          aria-label="Floor plan not available"
        />
      )}
      {marks.map((mark) => (
        <Mark key={mark.key} mark={mark} />
      ))}
      {corner}
    </div>
  );
}
