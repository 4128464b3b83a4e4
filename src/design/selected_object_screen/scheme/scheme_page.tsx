import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useState } from 'react';
import { current } from '../../../logic/state/current';
import { exchange } from '../../../logic/state/exchange';
import { plan } from '../../../logic/state/plan';
import { DocumentImage } from '../../document_image';
import { InfoPage } from '../info_page';

/**
 * The object's own image under its name, to pan and zoom only: taps pick
 * nothing and close nothing. Without an image the body is empty.
 */
export function Scheme() {
  const icon = current.current_construction_icon;
  // The view's picture becomes the shared plan file, once per opening.
  useState(() => {
    if (icon !== '') plan.ff = `${exchange.appDocPath}/${icon}`;
    return null;
  });
  return (
    <InfoPage title={current.current_construction_name} titleClass="q-scheme-title">
      {icon !== '' && (
        <div className="q-scheme-view" data-testid="scheme-view">
          <TransformWrapper minScale={1} maxScale={8} centerOnInit>
            <TransformComponent wrapperClass="q-scheme-wrapper" contentClass="q-scheme-content">
              <DocumentImage name={icon} className="q-scheme-image" />
            </TransformComponent>
          </TransformWrapper>
        </div>
      )}
    </InfoPage>
  );
}
