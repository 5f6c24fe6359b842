import type { Rec } from '../../app/shape';
import type { SpecSelection } from '../../protocol/actions/goodsEditor';

declare module '../../app/bus' {
  interface EventCatalogue {
    /** Categories changed (`type`), or the category of goods just saved. */
    goodsType: { key: 'type' | Rec; value: true };
    /** The specifications chosen for goods. */
    guiGe: { key: 'guige'; value: SpecSelection };
    /** The category chooser closed with a category, or none. */
    ChangeUI: { type: Rec | null };
  }
}
