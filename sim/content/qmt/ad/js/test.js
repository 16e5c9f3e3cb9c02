// The content server's probe file: that it arrives is all the home screen asks of it.
var qmt_content_ok = 1;
