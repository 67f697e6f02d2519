/** The text a field holds; the view writes it on each change. */
export class TextFieldController {
  text = '';
}
