package app.tunevane.singer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
