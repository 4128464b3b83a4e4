/**
 * The shared parts of the inspection screens.
 *
 *   <InspectionPage name title onBack end? fab? bottom?>   bar with back arrow and centred title,
 *                                    the content, a pinned button, the menu button (object menu)
 *     bottom={{ label, chevron?, inset?, testId?, run }}   full width, or inset on a bar ("ЗАВЕРШИТЬ")
 *     fab={{ lift }} above the pinned button, or fab={false} (record lists and forms: RecordPage)
 *   inspectionRoutes().premises(true) / .completion(false) / .technicalControl() / .objectPage() / .menu()
 *                                    where pages lead; the owner of a page installs its route
 *   useLoaded(load, token, fallback) → { value, loading, loads }   latest load wins
 *   <ListLoading show="spinner" /> + <WindowedList rows heightOf keyOf render handle offset loads />
 *                                    fixed-height rows, only those on screen are drawn
 *   <CollapsibleGroup title right? initiallyOpen? onToggle?> / <GroupHeader …/>   a closable group
 *   scrollHandleOf('scr_3' | 'scr_4'), resetInspectionScroll()   the kept scroll positions
 *   usePageFlight() / singleFlight()  one tap's work at a time; a second tap meanwhile is dropped
 *   inStoreTurn(task)                 every store call of a screen, one at a time
 *   <DoneCheck done keepSpace/> <SkipIcon reason onTap onLongPress/> <Thumb kind state onTap/>
 *   <LeftCount value/> <PassWidget left/> <PassWidget2 left/>   counters from an observed number
 *   ShowSkipReasons(callback)         the skip-reason sheet
 *   <LocationHeader names layout size start? end?/> with <PlanButton load/>
 *   <SwipeRow start? end? onTap?>     one action a side on half the row
 *   <ControllerText controller rows? …/>   a text area writing each keystroke to a form's controller
 */
export { InspectionPage, type BottomAction, type InspectionPageProps } from './InspectionPage';
export { inspectionRoutes, installInspectionRoutes, type InspectionRoutes, type QualityDeviationsEditArgs, type QualityDeviationsTarget } from './routes';
export { useLoaded, usePageFlight, type Loaded } from './use_loaded';
export { ListLoading, WindowedList, type WindowedListProps } from './WindowedList';
export { CollapsibleGroup, GroupHeader, type CollapsibleGroupProps, type GroupHeaderProps } from './CollapsibleGroup';
export { ScrollHandle, scrollHandleOf, resetInspectionScroll } from './scroll_handle';
export { singleFlight, type SingleFlight } from './single_flight';
export { inStoreTurn } from './store_turns';
export { DoneCheck, LeftCount, PassWidget, PassWidget2, SkipIcon, Thumb, useObserved } from './answer_widgets';
export { ShowSkipReasons } from './SkipReasonSheet';
export { skipReasonEntries, isSkipped, type SkipReasonEntry } from './skip_reasons';
export { LocationHeader, type LocationHeaderProps } from './LocationHeader';
export { PlanButton } from './PlanButton';
export { SwipeRow, type SwipeAction, type SwipeRowProps } from './SwipeRow';
export { rowOffsets, visibleRange } from './virtual_window';
export { ControllerText, type ControllerTextProps, type TextController } from './ControllerText';
