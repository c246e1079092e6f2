import { Messages } from '../../l10n/MessageCatalog';
import { COLLEGE_LIBRARIES, LIBRARY_NAMES } from '../../net/collegeLibraries';
import { navigationPage } from './navigationTiles';
import { SLIDE_LOADING_PICTURE } from './slidePictureProps';
import { BAND_LINE, BAND_PICTURE, FIRST_LINE, LAST_TILE_PICTURE } from './serviceTiles';

/**
 * The bundled pictures of the home tab's first screen on a phone-sized window, by "images/..."
 * path, in the order they are wanted: the slides' loading picture, which stands in the slides'
 * place until the home answer is in, the service tiles and the grid's first page, the band
 * behind the tiles and the college libraries' pictures. The paths come from the texts of the
 * locale in use, as on screen, or from the catalogue's own before one is.
 */
export function homeFirstScreenPictures(messages: Messages = new Messages()): string[] {
  return [
    SLIDE_LOADING_PICTURE,
    ...[...FIRST_LINE, ...BAND_LINE].map((tile) => messages[tile.picture]),
    messages[LAST_TILE_PICTURE],
    ...navigationPage(0).map((tile) => tile.icon),
    BAND_PICTURE,
    ...LIBRARY_NAMES.map((name) => COLLEGE_LIBRARIES[name].picture(messages)),
    messages.pic_data_5,
  ];
}
