/**
 * How far, in CSS pixels, the filter takes the ends of a wheel from at most, twice over: the
 * offset the map's full range of green spans, for a wheel of the default five rows of 40 px
 * (scripts/wheelTiltMap.mjs writes the map, and holds the drum's radius). In CSS pixels rather
 * than the wheel's own units, which engines read unalike (Chromium as shares of its width, WebKit
 * of its height); so on the taller wheels of larger text the drum is slighter.
 */
export const TILT_SCALE = 36.43;

/**
 * The iOS look's drum (timePicker.css): a filter each wheel draws through, which takes each row
 * of pixels from where the map, stretched over the wheel, says, so the rows further from the band
 * come out shorter and nearer it, and the band's row stays as it is. Under the map lies its
 * middle level, which moves nothing: until the map has loaded, or where it cannot, the wheel is
 * drawn flat rather than shifted.
 */
export function WheelTilt() {
  return (
    <svg class="time-picker__tilt" aria-hidden="true" width="0" height="0">
      <filter id="time-picker-tilt" x="0" y="0" width="1" height="1" color-interpolation-filters="sRGB">
        <feFlood flood-color="#808000" result="level" />
        <feImage href="assets/wheel_tilt.png" preserveAspectRatio="none" />
        <feComposite in2="level" result="map" />
        <feDisplacementMap in="SourceGraphic" in2="map" scale={TILT_SCALE} xChannelSelector="R" yChannelSelector="G" />
      </filter>
    </svg>
  );
}
