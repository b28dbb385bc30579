// The favourites screen's module: its layout, with its page handlers registered on import.
import './screen';

export { default as page } from '../pages/MyFavourites';
