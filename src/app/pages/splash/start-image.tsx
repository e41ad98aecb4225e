import { ImageRes } from '../../res/images';
import './splash.css';

/** The full-screen start image of the start route and the start page. */
export function StartImage() {
  return <img className="splash-image" src={ImageRes.splash_xxxhdpi_splash} alt="" draggable={false} />;
}
