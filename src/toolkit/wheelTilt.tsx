import { Component } from 'preact';
import tilt from './wheelTilt.json';
import tiltMap from './wheelTilt.png';

/**
 * How far the ends of a wheel are drawn from, in wheel heights: the offset the map's full range
 * of green spans (scripts/wheelTiltMap.mjs writes the map for the same radius).
 */
const SCALE = tilt.radius * Math.asin(1 / tilt.radius) - 1;

/** The picker's height as first laid out at the default text size: five rows of 40 px. */
const DEFAULT_HEIGHT = 200;

/**
 * The iOS look's drum: the filter each wheel draws through (timePicker.css), which takes each row
 * of pixels from where the map says, so the rows further from the band come out shorter and
 * nearer it and the band's row stays as it is. It is sized in CSS pixels to the picker's height,
 * which the text size sets: engines read a scale in the wheel's own units unalike (Chromium as a
 * share of its width, WebKit of its height).
 */
export class WheelTilt extends Component {
  private unmount = () => {};

  override componentDidMount() {
    const filter = this.base as SVGSVGElement;
    const picker = filter.parentElement as HTMLElement;
    const map = filter.querySelector('feImage') as SVGFEImageElement;
    const displacement = filter.querySelector('feDisplacementMap') as SVGFEDisplacementMapElement;
    const resizes =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            const height = picker.clientHeight;
            map.setAttribute('height', String(height));
            displacement.setAttribute('scale', String(SCALE * height));
          })
        : undefined;
    resizes?.observe(picker);
    this.unmount = () => resizes?.disconnect();
  }

  override componentWillUnmount() {
    this.unmount();
  }

  override render() {
    return (
      <svg class="time-picker__tilt" aria-hidden="true" width="0" height="0">
        <filter
          id="time-picker-tilt"
          x="0"
          y="0"
          width="1"
          height="1"
          primitiveUnits="userSpaceOnUse"
          color-interpolation-filters="sRGB"
        >
          {/* Wider than any wheel; the filter's region, the wheel's box, cuts it. */}
          <feImage
            href={tiltMap}
            x="0"
            y="0"
            width="1000"
            height={DEFAULT_HEIGHT}
            preserveAspectRatio="none"
            result="map"
          />
          <feDisplacementMap
            in="SourceGraphic"
            in2="map"
            scale={SCALE * DEFAULT_HEIGHT}
            xChannelSelector="R"
            yChannelSelector="G"
          />
        </filter>
      </svg>
    );
  }
}
