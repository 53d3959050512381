// Read by the canvas as it loads: it then takes no system font, only the fonts given to it by file path.
process.env.DISABLE_SYSTEM_FONTS_LOAD = '1'
