/** The signing page's own records: placed seals, the riding seal and the document as drawn. */
import type { SignDoc } from '@/api/types/main'
import type { PanelSeal } from '@/components/sealPanel/sealRules'
import type { LaidOutPage, SealSizing } from './sealGeometry'

/** A seal record sized for the document. */
export type SizedSeal = PanelSeal & SealSizing

/** One seal placed on the document. */
export type PlacedSeal = SizedSeal & {
  /** The box position last set by the page (top-left, stacked view). */
  x: number
  y: number
  /** Where the user's drags left it; these count. */
  newX: number
  newY: number
  /** 1-based; 0 until the seal is first snapped. */
  page: number
  /** A copy of a multi-page set over more than one page. */
  isMultipage: boolean
  /** Tells the boxes apart on the page (the copies of a set share `keyId`). */
  uid: number
  /** Bumped whenever the page puts the box at (`x`, `y`) again, even at the same values. */
  redraw: number
}

/** The riding seal's strip: the strip stands for one page, as tall as page 1. */
export interface RidingState {
  x: 2
  /** Top of the riding seal inside the strip, in pixels. */
  y: number
  show: boolean
  seal: SizedSeal | null
}

/** The document as the page holds it. */
export type SignPageDoc = Omit<SignDoc, 'pages'> & { pages: LaidOutPage[] }
