/**
 * The offset in CSS pixels that the map's full range of green spans: the rows at the ends of a
 * wheel of the default five rows of 40 px are taken from half of it further out
 * (scripts/wheelTiltMap.mjs writes the map for that wheel and holds the drum's radius). In CSS
 * pixels, since engines read a scale in the wheel's own units unalike (Chromium as a share of its
 * width, WebKit of its height); so the taller wheels of larger text have a slighter drum.
 */
export const TILT_SCALE = 36.43;

/**
 * The iOS look's drum (timePicker.css): a filter each wheel draws through, which takes each row
 * of pixels from where the map, stretched over the wheel, says, so the rows further from the band
 * come out shorter and nearer it, and the band's row stays as it is. Under the map lies its
 * middle level, which moves nothing: until the map has loaded, the wheel is drawn flat rather
 * than shifted by half the offset.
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
