// The title font families the export ships, each with its file in the font repository: the
// host downloads these and nothing else, and the manifest names no other family.
export const TITLE_FONT_FILES: Readonly<Record<string, string>> = Object.freeze({
  'Bebas Neue': 'ofl/bebasneue/BebasNeue-Regular.ttf',
  Anton: 'ofl/anton/Anton-Regular.ttf',
  'Lilita One': 'ofl/lilitaone/LilitaOne-Regular.ttf',
  Fredoka: 'ofl/fredoka/Fredoka%5Bwdth%2Cwght%5D.ttf',
  'Luckiest Guy': 'apache/luckiestguy/LuckiestGuy-Regular.ttf',
  'Permanent Marker': 'apache/permanentmarker/PermanentMarker-Regular.ttf',
  Lobster: 'ofl/lobster/Lobster-Regular.ttf',
  Pacifico: 'ofl/pacifico/Pacifico-Regular.ttf',
  Cinzel: 'ofl/cinzel/Cinzel%5Bwght%5D.ttf',
  'Playfair Display': 'ofl/playfairdisplay/PlayfairDisplay%5Bital%2Cwght%5D.ttf',
  'Press Start 2P': 'ofl/pressstart2p/PressStart2P-Regular.ttf',
  'Rubik Glitch': 'ofl/rubikglitch/RubikGlitch-Regular.ttf',
  Outfit: 'ofl/outfit/Outfit%5Bwght%5D.ttf',
  Inter: 'ofl/inter/Inter%5Bslnt%2Cwght%5D.ttf',
  Montserrat: 'ofl/montserrat/Montserrat%5Bwght%5D.ttf',
});
