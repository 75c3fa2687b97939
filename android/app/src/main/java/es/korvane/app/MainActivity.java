package es.korvane.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
