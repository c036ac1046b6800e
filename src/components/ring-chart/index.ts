export { default as RingChart } from './RingChart.vue'
export { arcAt, arcPath, EMPTY_RING_COLOR, ringArcs, type RingArc, type RingSegment } from './ringGeometry'
