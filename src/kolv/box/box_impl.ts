import { BoxBaseImpl } from './box_base_impl';

/** The box class of the app: every value held in memory. */
export class BoxImpl<E> extends BoxBaseImpl<E> {}
