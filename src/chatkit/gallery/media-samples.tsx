/*
 * Feeds the network picture loader from two text fields, next to a second loader with a fixed
 * address and key for a picture meant to be missing. Typed values go straight from state into the
 * first loader's props, so it sees each edit at once and no button starts the load.
 */
import { useState } from 'react';
import { PictureElem, PictureInfo } from '@bridge/models/message';
import { w } from '@platform/design-units';
import { TBNetWorkImgLoad } from '../util/tb-network-img-load';
import type { GallerySection } from './gallery-section';

/**
 * Wraps a bare address in the message element the loader expects. It is called inline, so the
 * loader gets a new element object on each render, even for the same address.
 */
const pictureOf = (url: string) => new PictureElem({ sourcePicture: new PictureInfo({ url }) });

/** A received picture through the decrypting loader: the address and key are typed in, as a chat would hand them. */
function MediaSamples() {
  // While this is empty the first figure stays in the page without a loader, so no request is made
  // for an empty address.
  const [url, setUrl] = useState('');
  const [key, setKey] = useState('');
  return (
    <div className="kg-media">
      <label className="kg-media-field">
        <span>URL</span>
        <input aria-label="picture URL" value={url} onChange={(e) => setUrl(e.target.value)} />
      </label>
      <label className="kg-media-field">
        <span>key</span>
        <input aria-label="conversation key" value={key} onChange={(e) => setKey(e.target.value)} />
      </label>
      <div className="kg-media-row">
        <figure data-fixture="typed">
          {url !== '' && (
            <TBNetWorkImgLoad width={w(100)} height={w(75)} chatKey={key} pictureElem={pictureOf(url)} />
          )}
        </figure>
        <figure data-fixture="missing">
          <TBNetWorkImgLoad
            width={w(100)}
            height={w(75)}
            chatKey="gallery-key-16ch"
            pictureElem={pictureOf('/oss/velmo/gallery/missing.png')}
          />
        </figure>
      </div>
    </div>
  );
}

export const mediaSection: GallerySection = {
  id: 'media',
  title: 'Picture through the decrypting loader',
  view: () => <MediaSamples />,
};
