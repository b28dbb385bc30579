// The Material look's styles: its colour palettes first, where the kit's own colour styles stand, then
// its rules.
import 'virtual:kit-colors-md.css';
import './kit-md.less';
