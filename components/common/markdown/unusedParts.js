// Inert stand-ins for the parts of the Markdown package that the app never
// draws (see metro.config.js): the editor toolbar's icon font and the code
// highlighter. Each draws nothing.
function Nothing() {
  return null;
}

module.exports = {
  MaterialDesignIcons: Nothing,
  Highlight: Nothing,
  themes: {},
};
