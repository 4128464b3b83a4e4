import { current } from '../../../logic/state/current';
import { exchange } from '../../../logic/state/exchange';
import { StLoc } from '../../../logic/imageeditor';
import { InfoPage } from '../info_page';

/**
 * The object's own image under its name, in the plan view set to pan and
 * zoom only: taps pick nothing and close nothing. Without an image the body
 * is empty.
 */
export function Scheme() {
  const icon = current.current_construction_icon;
  return (
    <InfoPage title={current.current_construction_name} titleClass="q-scheme-title">
      {icon !== '' && (
        <div className="q-scheme-view" data-testid="scheme-view">
          <StLoc selectable={false} closeOnTap={false} path={`${exchange.appDocPath}/${icon}`} />
        </div>
      )}
    </InfoPage>
  );
}
